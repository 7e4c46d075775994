/**
 * Every endpoint module of the backend, registered in this order. A module exports
 * `register(app, ctx)`, declares each route's client with `config: {client}` (see
 * clientHeaders.mjs) and keeps its state in the database (schema.mjs, seed.mjs).
 */
import * as files from './files.mjs';
import * as protocolConfig from './protocolConfig.mjs';
import * as statEvent from './statEvent.mjs';
import * as sysConfig from './sysConfig.mjs';

/** @type {{register: (app: import('fastify').FastifyInstance, ctx: import('../app.mjs').BackendContext) => void}[]} */
export const ROUTES = [sysConfig, statEvent, protocolConfig, files];

export { register as registerTestControl } from './testControl.mjs';
