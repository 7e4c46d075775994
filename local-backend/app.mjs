import cors from '@fastify/cors';
import Fastify from 'fastify';

import { actsForUser, invalidLogin, userOfRequest } from './accounts.mjs';
import { CLIENT_HEADERS, checkClientHeaders } from './clientHeaders.mjs';
import { Clock } from './clock.mjs';
import { openDatabase, reseed } from './db.mjs';
import { fail } from './envelope.mjs';
import { RequestLog } from './requestLog.mjs';
import {
  keptAnswerOf,
  REPLAYED_HEADER,
  REQUEST_KEY_HEADER,
  RequestKeyBook,
} from './requestKeys.mjs';
import { registerTestControl, ROUTES } from './routes/index.mjs';
import { isObject, ScenarioBook } from './scenarios.mjs';

/**
 * @typedef {object} BackendContext
 * @property {import('better-sqlite3').Database} db
 * @property {RequestLog} requestLog
 * @property {ScenarioBook} scenarios
 * @property {Clock} clock
 * @property {RequestKeyBook} requestKeys  the first answers of the requests sent with a request key
 * @property {(request: import('fastify').FastifyRequest) => string} originOf  the backend's address as the client reached it
 * @property {StoredUpload[]} uploads  every object the stand-in store took, in order (for tests)
 * @property {() => void} reset  clear the log, the uploads and scenarios, reset the clock, reseed
 *   the database
 * @property {(text: string) => void} devLog  a line of the development log (printed only in the
 *   development mode: what the stand-in pretends to send, such as SMS codes)
 */

/**
 * @typedef {object} StoredUpload
 * @property {string} bucket
 * @property {string} key
 * @property {number} bytes
 * @property {string} contentType
 * @property {boolean} publicRead
 */

/**
 * Paths whose cross-origin requests may carry any header (the language-model API's client and
 * the object store's uploads send their own).
 */
const OPEN_HEADER_PREFIXES = ['/llm/', '/oss/'];

/**
 * Builds the backend (not yet listening).
 * @param {{dataDir: string, testControl?: boolean, dev?: boolean, speed?: number, logger?: boolean, devLog?: (text: string) => void}} options
 * @returns {Promise<{app: import('fastify').FastifyInstance, ctx: BackendContext}>}
 */
export async function createBackend(options) {
  const db = openDatabase(options.dataDir);
  const requestLog = new RequestLog();
  const scenarios = new ScenarioBook();
  const clock = new Clock(options.speed ?? 1);
  const requestKeys = new RequestKeyBook(() => clock.now());

  /** @type {BackendContext} */
  const ctx = {
    db,
    requestLog,
    scenarios,
    clock,
    requestKeys,
    uploads: [],
    originOf: (request) => `${request.protocol}://${request.host}`,
    devLog: options.dev ? (options.devLog ?? ((text) => console.log(text))) : () => {},
    reset() {
      requestLog.clear();
      ctx.uploads.length = 0;
      scenarios.clear();
      requestKeys.clear();
      clock.reset();
      reseed(db);
    },
  };

  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  app.addHook('onClose', async () => db.close());

  // An empty JSON body counts as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') done(null, null);
    else jsonParser(request, /** @type {string} */ (body), done);
  });

  await app.register(cors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      const open = OPEN_HEADER_PREFIXES.some((p) => (request.url ?? '').startsWith(p));
      callback(null, {
        origin: true,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        // Without a list, the headers the preflight asks for are allowed.
        allowedHeaders: open ? null : CLIENT_HEADERS,
        exposedHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges'],
        maxAge: 600,
      });
    },
  });

  app.decorateRequest('logged', null);
  app.decorateRequest('signedInUser', null);
  app.decorateRequest('keyClaim', null);

  /** Which client an endpoint serves. @param {import('fastify').FastifyRequest} request */
  const clientOf = (request) =>
    /** @type {import('./clientHeaders.mjs').ClientKind | undefined} */ (
      request.routeOptions.config?.client
    ) ?? 'none';

  /**
   * A request of a signed-in user sent with a request key (requestKeys.mjs): run it, holding its
   * key, or answer it with the first answer of its key. Decided before the test control's
   * scenarios, so that a delayed first request holds its key while it waits.
   * @param {import('fastify').FastifyRequest} request
   * @returns {Promise<import('./requestKeys.mjs').KeptAnswer | null>} the answer of a repeat
   */
  const decideByKey = async (request) => {
    const header = request.headers[REQUEST_KEY_HEADER];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined || request.method === 'GET' || !actsForUser(request)) return null;
    // A request the backend refuses (its headers, its login) is answered as any other.
    if (checkClientHeaders(request.headers, clientOf(request)) !== null) return null;
    const user = userOfRequest(db, request);
    if (!user) return null;
    const decision = await requestKeys.decide(user.id, key, {
      method: request.method,
      path: request.logged?.path ?? request.url.split('?')[0],
      query: request.query ?? {},
      body: request.body ?? null,
    });
    if (decision.kind === 'answer') return decision.answer;
    request.keyClaim = decision.claim;
    return null;
  };

  /** Ends a request's hold of its key with the answer it got (null: none to keep). */
  const finishKey = (
    /** @type {import('fastify').FastifyRequest} */ request,
    /** @type {import('./requestKeys.mjs').KeptAnswer | null} */ answer,
  ) => {
    const claim = request.keyClaim;
    if (!claim) return;
    request.keyClaim = null;
    requestKeys.finish(claim, answer);
  };

  /** A body as the log keeps it: a "password" member is never kept. */
  const withoutPassword = (/** @type {unknown} */ body) =>
    isObject(body) && Object.hasOwn(body, 'password') ? { ...body, password: '<hidden>' } : body;

  const isLogged = (/** @type {import('fastify').FastifyRequest} */ request) =>
    request.method !== 'OPTIONS' && !request.url.startsWith('/__test/');

  app.addHook('onRequest', async (request) => {
    if (!isLogged(request)) return;
    const [path] = request.url.split('?');
    request.logged = requestLog.add({
      time: new Date().toISOString(),
      method: request.method,
      path,
      query: { .../** @type {Record<string, unknown>} */ (request.query ?? {}) },
      headers: { ...request.headers },
      body: null,
    });
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.logged) request.logged.body = withoutPassword(request.body ?? null);
    if (!isLogged(request)) return;

    const repeat = await decideByKey(request);
    if (repeat) {
      return reply
        .code(repeat.status)
        .type(repeat.contentType)
        .header(REPLAYED_HEADER, 'true')
        .send(repeat.payload);
    }

    const scenario = scenarios.take({
      method: request.method,
      path: request.logged?.path ?? request.url.split('?')[0],
      query: /** @type {Record<string, unknown>} */ (request.query ?? {}),
      body: request.body,
    });
    if (scenario) {
      switch (scenario.kind) {
        case 'network':
          finishKey(request, null);
          reply.hijack();
          request.raw.socket?.destroy();
          request.raw.destroy();
          return reply;
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, scenario.ms));
          break;
        case 'http':
          return reply
            .code(scenario.status)
            .send(scenario.body ?? fail(scenario.status, `HTTP ${scenario.status}`));
        case 'envelope':
          return reply.send(fail(scenario.code, scenario.message ?? '', scenario.data ?? null));
        case 'data':
          return reply.send({ code: 200, message: 'success', data: scenario.data });
        case 'raw':
          reply.code(scenario.status ?? 200);
          if (scenario.contentType) reply.type(scenario.contentType);
          return reply.send(
            typeof scenario.body === 'string'
              ? scenario.body
              : JSON.stringify(scenario.body ?? null),
          );
      }
    }

    const refusal = checkClientHeaders(request.headers, clientOf(request));
    if (refusal) return reply.send(fail(400, refusal));

    // An endpoint that acts for a user answers a request without a valid login with 2002.
    if (actsForUser(request)) {
      const user = userOfRequest(db, request);
      if (!user) return reply.send(invalidLogin());
      request.signedInUser = user;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    finishKey(request, keptAnswerOf(reply.statusCode, reply.getHeader('content-type'), payload));
    if (request.logged) {
      request.logged.status = reply.statusCode;
      if (
        typeof payload === 'string' &&
        String(reply.getHeader('content-type') ?? '').includes('json')
      ) {
        try {
          const parsed = JSON.parse(payload);
          if (parsed && typeof parsed.code === 'number') request.logged.code = parsed.code;
        } catch {
          // not an envelope
        }
      }
    }
    return payload;
  });

  // Whatever way a request ended, its key is free again unless its answer was kept.
  app.addHook('onResponse', async (request) => finishKey(request, null));

  app.setNotFoundHandler(async (request, reply) => {
    const [path] = request.url.split('?');
    return reply.code(404).send(fail(404, `接口不存在：${request.method} ${path}`));
  });

  app.setErrorHandler(async (error, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const message = status >= 500 ? '服务器内部错误' : `请求有误：${error.message}`;
    return reply.code(status).send(fail(status, message));
  });

  for (const route of ROUTES) route.register?.(app, ctx);
  if (options.testControl) registerTestControl(app, ctx);

  return { app, ctx };
}
