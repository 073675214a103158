/** Login sessions: opaque random tokens mapped to their account. */
import { randomBytes } from 'node:crypto';
import type { AccountName } from './users';

/** A session unused this long ends. */
export const IDLE_LIMIT_MS = 12 * 3_600_000;
/** A session ends this long after its sign-in, however much it is used. */
export const ABSOLUTE_LIMIT_MS = 7 * 24 * 3_600_000;
/** One account's open sessions at the most; a new sign-in beyond it ends that account's oldest. */
export const ACCOUNT_SESSION_LIMIT = 20;
/** Beyond this many open sessions the longest unused one is dropped, so repeated sign-ins cannot grow memory without end. */
export const SESSION_LIMIT = 10_000;

interface Session {
  account: AccountName;
  openedAt: number;
  lastSeen: number;
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  open(account: AccountName, now = Date.now()): string {
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, { account, openedAt: now, lastSeen: now });
    const own = [...this.byToken].filter(([, session]) => session.account === account);
    if (own.length > ACCOUNT_SESSION_LIMIT) {
      const [oldest] = own.reduce((first, next) => (next[1].openedAt < first[1].openedAt ? next : first));
      this.byToken.delete(oldest);
    }
    if (this.byToken.size > SESSION_LIMIT) {
      const oldest = this.byToken.keys().next().value;
      if (oldest !== undefined) this.byToken.delete(oldest);
    }
    return token;
  }

  /** The session's account, or undefined for an unknown or expired token. */
  find(token: string | undefined, now = Date.now()): AccountName | undefined {
    if (!token) return undefined;
    const session = this.byToken.get(token);
    if (!session) return undefined;
    if (now - session.lastSeen > IDLE_LIMIT_MS || now - session.openedAt > ABSOLUTE_LIMIT_MS) {
      this.byToken.delete(token);
      return undefined;
    }
    session.lastSeen = now;
    // Keep the map in order of use, so the limit drops the longest unused one.
    this.byToken.delete(token);
    this.byToken.set(token, session);
    return session.account;
  }

  endAll(account: AccountName): void {
    for (const [token, session] of this.byToken) if (session.account === account) this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}

/** Token from a `satoken` header or from `Cookie: satoken=...`. */
export function tokenOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const direct = headers['satoken'];
  const value = Array.isArray(direct) ? direct[0] : direct;
  if (value && value.trim()) return value.trim();
  const cookie = headers['cookie'];
  const cookieText = Array.isArray(cookie) ? cookie.join(';') : cookie;
  if (!cookieText) return undefined;
  for (const part of cookieText.split(';')) {
    const [name, ...rest] = part.split('=');
    if (name?.trim() === 'satoken') return rest.join('=').trim() || undefined;
  }
  return undefined;
}
