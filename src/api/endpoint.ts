import { request, type CallOptions } from '@/server/httpRequest';
import type { Reply } from './types';
import { Routes, type RouteName } from './routes';

/** One call of a catalogued route: its method and path come from the catalogue, the fields from the caller. */
export function callRoute<T>(name: RouteName, data?: object, call: CallOptions = {}): Promise<Reply<T>> {
  const route = Routes[name];
  return request<T>({ ...call, url: route.path, method: route.method, data });
}
