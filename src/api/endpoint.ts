import { request } from '@/server/httpRequest';
import type { Reply } from './types';
import { Routes, type RouteName } from './routes';

/** One call of a catalogued route: its method and path come from the catalogue, the fields from the caller. */
export function callRoute<T>(name: RouteName, data?: object): Promise<Reply<T>> {
  const route = Routes[name];
  return request<T>({ url: route.path, method: route.method, data });
}
