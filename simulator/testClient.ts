/**
 * A small client of the simulator for its own tests and for end-to-end
 * fixtures: calls routes by name, signs in with encrypted fields, drives the
 * test controls.
 */
import { Routes, type RouteName } from '../src/api/routes';
import { encryptField } from './demoClient';
import type { Envelope } from './routes/define';

export interface CallOptions {
  token?: string;
  /** How the token travels: the `satoken` header (default) or a cookie. */
  tokenAs?: 'header' | 'cookie';
  base?: string;
}

export class SimulatorClient {
  constructor(
    readonly baseUrl: string,
    readonly publicPem: string,
  ) {}

  get origin(): string {
    return new URL(this.baseUrl).origin;
  }

  /** Raw response of a route called with the given fields (query for GET, JSON body for POST). */
  async raw(name: RouteName, fields: Record<string, unknown> = {}, options: CallOptions = {}): Promise<Response> {
    const route = Routes[name];
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
    if (options.token) {
      if (options.tokenAs === 'cookie') headers.cookie = `satoken=${options.token}`;
      else headers.satoken = options.token;
    }
    const base = options.base ?? this.baseUrl;
    if (route.method === 'GET') {
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
      return fetch(`${base}${route.path}?${query}`, { headers });
    }
    return fetch(`${base}${route.path}`, { method: 'POST', headers, body: JSON.stringify(fields) });
  }

  async call(name: RouteName, fields: Record<string, unknown> = {}, options: CallOptions = {}): Promise<Envelope> {
    return (await (await this.raw(name, fields, options)).json()) as Envelope;
  }

  encrypt(text: string): string {
    return encryptField(this.publicPem, text);
  }

  async login(account: string, password: string, languageDesc = 2): Promise<Envelope> {
    return this.call('doLogin', { account: this.encrypt(account), password: this.encrypt(password), languageDesc });
  }

  /** Token of a fresh session; throws when the login is refused. */
  async token(account: string, password: string): Promise<string> {
    const reply = await this.login(account, password);
    const token = (reply.result as { token?: string } | undefined)?.token;
    if (reply.code !== 200 || !token) throw new Error(`login of ${account} refused: ${reply.msg ?? reply.code}`);
    return token;
  }

  async control(method: 'POST' | 'DELETE' | 'GET', path: string, body?: unknown): Promise<Response> {
    return fetch(`${this.origin}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? null : JSON.stringify(body),
    });
  }
}
