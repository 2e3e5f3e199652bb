// Services reach views and widgets through provide/inject; screen classes get them in
// their constructor instead.
import { inject, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue';
import type { Services } from './services';

export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('useServices() outside the app shell');
  return services;
}

/**
 * The review flag as a widget keeps it, the way its screen does (see Page): copied when the widget is
 * made and again when it is placed, and following the launch's first answer when that comes later.
 */
export function useReviewFlag(services: Services = useServices()): Readonly<Ref<number>> {
  const { review } = services;
  const flag = ref(review.flag);
  const stopFollowing = review.onSettled((value) => (flag.value = value));
  onMounted(() => (flag.value = review.flag));
  onBeforeUnmount(stopFollowing);
  return flag;
}
