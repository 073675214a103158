/**
 * The monitoring-service simulator: two Fastify listeners on 127.0.0.1 (the
 * overseas address on `port`, the domestic one on `port + 1`) over one shared
 * state, with every service route under /corvane-monitor-app.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { langOf } from './fleet/lang';
import { message } from './messages';
import { accountRoutes } from './routes/account';
import { failure, languageDescOf, type Listener } from './routes/define';
import { machineRoutes } from './routes/machines';
import { stationRoutes } from './routes/stations';
import { statisticsRoutes } from './routes/statistics';
import { BASE_PATH, DEFAULT_SEED, SimulatorState } from './state';
import { staticPages } from './staticPages';
import { testControls } from './testControls';
import { tileRoutes } from './tiles';
import { typeboxValidator } from './validation';

/**
 * With port 0 the system picks a free port for each listener. With a fixed port the next one up
 * must be free as well.
 */
export interface SimulatorOptions {
  port: number;
  testMode?: boolean;
  seed?: number;
  stations?: number;
  inChina?: boolean;
  quiet?: boolean;
}

export interface RunningSimulator {
  overseasUrl: string;
  domesticUrl: string;
  state: SimulatorState;
  close(): Promise<void>;
}

/**
 * 65,536 bytes. Fastify rejects a larger body with status 413, which the error handler below words
 * as bodyTooLarge.
 */
const BODY_LIMIT = 64 * 1024;
/**
 * Anchored at both ends, so a host that merely starts with localhost does not match, nor does
 * https.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Names the field behind the first validation error. A path such as /thiningStateList/0 gives
 * thiningStateList; a missing top-level field has an empty path, so its name comes from
 * missingProperty. The result is empty when neither is known.
 */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  const path = first?.instancePath?.replace(/^\//, '').split('/')[0];
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  return path || missing || '';
}

export async function buildApp(state: SimulatorState, listener: Listener, quiet: boolean): Promise<FastifyInstance> {
  const app = Fastify({
    logger: quiet ? false : { level: 'warn' },
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.setValidatorCompiler(typeboxValidator);
  await app.register(cors, {
    // Requests without an Origin header, such as those from command-line tools, are accepted.
    // Other origins get false and not an error: the request is still answered, but without CORS
    // headers, so the browser withholds the reply from the page.
    origin: (origin, callback) => callback(null, !origin || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization', 'satoken'],
    // A browser would otherwise ask again before every poll; Chromium keeps an answer two hours at most.
    maxAge: 7200,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const lang = langOf(languageDescOf(request));
    // Tested before the status codes, because these errors are also 400s and would otherwise lose
    // the field name.
    if (error.validation) {
      const field = fieldOf(error);
      const text = `${message('badRequest', lang)}${field ? `: ${field}` : ''}`;
      return reply.code(400).send({ code: 400, msg: text, message: text });
    }
    // An error without a status counts as 500. Other 4xx errors keep their status but share the
    // badRequest text; only what is left is logged.
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(failure(413, 'bodyTooLarge', lang));
    if (status >= 400 && status < 500) return reply.code(status).send(failure(status, 'badRequest', lang));
    request.log.error(error);
    return reply.code(500).send(failure(500, 'serverError', lang));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failure(404, 'notFound', langOf(languageDescOf(request)))),
  );

  await app.register(
    async (api) => {
      accountRoutes(api, state, listener);
      stationRoutes(api, state, listener);
      machineRoutes(api, state, listener);
      statisticsRoutes(api, state, listener);
    },
    { prefix: BASE_PATH },
  );
  staticPages(app);
  tileRoutes(app);
  // The clock and reset calls the tests rely on exist only in test mode.
  if (state.settings.testMode) testControls(app, state);
  return app;
}

export async function startSimulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const state = new SimulatorState({
    testMode: options.testMode ?? false,
    seed: options.seed ?? DEFAULT_SEED,
    stations: options.stations ?? 0,
    inChina: options.inChina ?? false,
  });
  const quiet = options.quiet ?? false;
  const overseas = await buildApp(state, 'overseas', quiet);
  const domestic = await buildApp(state, 'domestic', quiet);
  try {
    await overseas.listen({ host: '127.0.0.1', port: options.port });
    const overseasPort = (overseas.server.address() as { port: number }).port;
    // Port 0 must stay 0, since adding one would ask for port 1. A start on 4000 puts this
    // listener on 4001.
    await domestic.listen({ host: '127.0.0.1', port: options.port === 0 ? 0 : options.port + 1 });
    const domesticPort = (domestic.server.address() as { port: number }).port;
    // Built from the port read back after listening, because with port 0 it is not known earlier.
    state.overseasOrigin = `http://127.0.0.1:${overseasPort}`;
    state.version = state.defaultVersion();
    return {
      overseasUrl: `${state.overseasOrigin}${BASE_PATH}`,
      domesticUrl: `http://127.0.0.1:${domesticPort}${BASE_PATH}`,
      state,
      async close() {
        // Held requests are let go before the listeners close. The state is shared, so one call
        // covers both.
        state.releaseHanging();
        await Promise.all([overseas.close(), domestic.close()]);
      },
    };
  } catch (error) {
    // If the second port is taken, the first listener is already open and has to be closed.
    // allSettled keeps a failing close from replacing the original error.
    await Promise.allSettled([overseas.close(), domestic.close()]);
    throw error;
  }
}
