import { SHOP_WEB_HOST } from './index';

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/** The host the shop serves its web build from (`webHost` of its app.json), when it names one. */
export function shopWebHost(value: unknown = SHOP_WEB_HOST): string | undefined {
  return typeof value === 'string' && HOST.test(value) ? value.toLowerCase() : undefined;
}
