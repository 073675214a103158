/**
 * The session header. A browser drops a Cookie header set by a script, so
 * the token travels as `satoken`, which the service accepts like the cookie.
 */
import { storage } from '@/platform/storage';

export function sessionToken(): string {
  const info = storage.get<{ token?: unknown }>('userInfo');
  return typeof info?.token === 'string' ? info.token : '';
}

export function sessionHeader(): Record<string, string> {
  return { satoken: sessionToken() };
}
