// The Taobao authorization the popup starts: the server names the authorization page of this
// user, and the phone opens it (the Taobao app or the browser).
import type { Services } from '../../app/services';

/** Answers whether the authorization page was handed to the phone. */
export async function requestTaobaoAuthorization(services: Services): Promise<boolean> {
  const res = await services.http.post<unknown>({ url: '/tb/channel/auth', data: {} });
  if (res?.code !== 200 || typeof res.data !== 'string' || !res.data.trim()) return false;
  return services.linking.openOutside(res.data.trim());
}
