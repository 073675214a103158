/**
 * One helper that every service route goes through: request schema, request
 * log, injected faults, session check and the reply envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { Routes, type RouteName } from '../../src/api/routes';
import { withMarkup } from '../markup';
import { sectionOf, tenantRouteCodes } from '../sectionAccess';
import { RouteSchemas } from '../../src/api/routeSchemas';
import { langOf } from '../fleet/lang';
import type { Station } from '../fleet/stations';
import type { Lang } from '../fleet/texts';
import { lockMessage, message, type MessageKey } from '../messages';
import { tokenOf } from '../sessions';
import type { SimulatorState } from '../state';
import type { AccountName } from '../users';

export interface Envelope {
  code: number;
  msg?: string;
  message?: string;
  result?: unknown;
}

export interface RouteContext<N extends RouteName> {
  fields: Static<(typeof RouteSchemas)[N]['request']>;
  lang: Lang;
  /** The signed-in account; set on every route that needs a session. */
  account: AccountName;
  state: SimulatorState;
  request: FastifyRequest;
}

/** A refusal carried as a reply body: the app reads `code` and shows `msg` or `message`. */
export class Refusal extends Error {
  /**
   * Holds the key rather than a text, because the language is known only where the refusal is
   * caught. The code ends up in the envelope, while the HTTP status of the reply stays 200.
   */
  constructor(
    readonly code: number,
    readonly key: MessageKey,
  ) {
    super(key);
  }

  envelope(lang: Lang): Envelope {
    return failure(this.code, this.key, lang);
  }
}

/**
 * A locked account name: body code 429, a message that says how long, and
 * `result.retryAfter`, the seconds until a sign-in may be tried again.
 */
export class LockedRefusal extends Refusal {
  constructor(readonly remainingMs: number) {
    super(429, 'tooManyAttempts');
  }

  override envelope(lang: Lang): Envelope {
    const text = lockMessage(Math.ceil(this.remainingMs / 60_000), lang);
    return { code: this.code, msg: text, message: text, result: { retryAfter: Math.ceil(this.remainingMs / 1000) } };
  }
}

export function failure(code: number, key: MessageKey, lang: Lang): Envelope {
  const text = message(key, lang);
  return { code, msg: text, message: text };
}

export function success(result: unknown, lang: Lang): Envelope {
  const text = message('success', lang);
  return { code: 200, msg: text, message: text, result };
}

export type Listener = 'overseas' | 'domestic';

/**
 * Copies the top level, so the log entry has its own object. A body that is missing or not an
 * object gives no fields instead of an error.
 */
function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return source && typeof source === 'object' ? { ...(source as Record<string, unknown>) } : {};
}

export function languageDescOf(request: FastifyRequest): unknown {
  return fieldsOf(request).languageDesc;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies an injected fault; true when the reply has been taken over. */
async function applyFault(
  state: SimulatorState,
  name: RouteName,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const rule = state.takeFault(name);
  if (!rule) return false;
  // A delay combines with whichever fault follows. A rule with nothing but a delay falls through
  // to false, and the request is then served normally. The wait is capped at two minutes.
  if (rule.delayMs && rule.delayMs > 0) await sleep(Math.min(rule.delayMs, 120_000));
  const lang = langOf(languageDescOf(request));
  // Hijacking stops Fastify from answering, so the client waits on an open response. It is kept in
  // `state.hanging` until its connection closes.
  if (rule.hang) {
    reply.hijack();
    state.hanging.add(reply.raw);
    reply.raw.on('close', () => state.hanging.delete(reply.raw));
    return true;
  }
  // Sends status 200 with JSON that breaks off after `"result":`. The headers already set on the
  // reply are copied by hand, because a hijacked reply bypasses Fastify's own sending.
  if (rule.malformed) {
    reply.hijack();
    reply.raw.writeHead(200, { ...reply.getHeaders(), 'content-type': 'application/json; charset=utf-8' } as Record<
      string,
      string
    >);
    reply.raw.end('{"code":200,"result":');
    return true;
  }
  // Sets the real HTTP status as well as the envelope code, whereas `rule.code` below changes only
  // the envelope. When a rule has both, this one wins.
  if (rule.status !== undefined) {
    await reply
      .code(rule.status)
      .send(failure(rule.status, rule.status === 401 ? 'sessionExpired' : 'serverError', lang));
    return true;
  }
  if (rule.code !== undefined) {
    await reply.send(failure(rule.code, rule.code === 401 ? 'sessionExpired' : 'serverError', lang));
    return true;
  }
  return false;
}

export function defineRoute<N extends RouteName>(
  app: FastifyInstance,
  state: SimulatorState,
  listener: Listener,
  name: N,
  handler: (context: RouteContext<N>) => unknown | Promise<unknown>,
): void {
  const route = Routes[name];
  const { request: requestSchema } = RouteSchemas[name];
  app.route({
    method: route.method,
    url: route.path,
    schema: route.method === 'GET' ? { querystring: requestSchema } : { body: requestSchema },
    preValidation: async (request, reply) => {
      const fields = fieldsOf(request);
      state.log({
        route: name,
        method: request.method,
        listener,
        fields,
        languageDesc: fields.languageDesc,
        session: tokenOf(request.headers) !== undefined,
        at: new Date().toISOString(),
      });
      if (await applyFault(state, name, request, reply)) return reply;
    },
    handler: async (request) => {
      const fields = (route.method === 'GET' ? request.query : request.body) as RouteContext<N>['fields'];
      const lang = langOf((fields as { languageDesc?: unknown }).languageDesc);
      let account: AccountName | undefined;
      if (route.session) {
        account = state.sessions.find(tokenOf(request.headers), state.now());
        if (!account) {
          const refused = failure(401, 'sessionExpired', lang);
          return state.markup ? withMarkup(refused) : refused;
        }
      }
      const reply = await (async () => {
        try {
          const codes = tenantRouteCodes[name];
          if (account && codes && !codes.some((code) => state.users.hasTenantCode(account, code))) {
            throw new Refusal(403, 'noMenu');
          }
          const section = account ? sectionOf(name, fields as Record<string, unknown>) : undefined;
          if (account && section) {
            // The station first, so a station the user may not see says so whatever the section.
            const stationNo = (fields as { stationNo?: unknown }).stationNo;
            if (typeof stationNo === 'string') visibleStation(state, account, stationNo);
            if (!state.users.hasStationCode(account, section)) throw new Refusal(403, 'noSection');
          }
          const result = await handler({ fields, lang, account: account as AccountName, state, request });
          return success(result, lang);
        } catch (error) {
          if (error instanceof Refusal) return error.envelope(lang);
          throw error;
        }
      })();
      return state.markup ? withMarkup(reply) : reply;
    },
  });
}

/**
 * The station of a request, when it exists and the account may see it. A
 * station the account may not see is refused exactly as one that does not
 * exist, so the answers do not tell which station numbers exist.
 */
export function visibleStation(state: SimulatorState, account: AccountName, stationNo: string): Station {
  const station = state.fleet.station(stationNo);
  if (!station || !state.users.sees(account, station)) throw new Refusal(403, 'noAccess');
  return station;
}
