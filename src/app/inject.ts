// Services reach views and widgets through provide/inject; screen classes get them in
// their constructor instead.
import { inject, type InjectionKey } from 'vue';
import type { Services } from './services';

export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('useServices() outside the app shell');
  return services;
}
