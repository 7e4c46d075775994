/**
 * Every endpoint module of the backend, registered in this order. A module exports
 * `register(app, ctx)` (unless it only serves the test control), declares each route's client with `config: {client}` (see
 * clientHeaders.mjs) and keeps its state in the database (schema.mjs, seed.mjs). A module may
 * also export `registerTestControl(app, ctx)`: its part of the test-control interface.
 */
import * as account from './account.mjs';
import * as characterRecord from './characterRecord.mjs';
import * as comicProject from './comicProject.mjs';
import * as comicScript from './comicScript.mjs';
import * as creationOptions from './creationOptions.mjs';
import * as director from './director.mjs';
import * as directorFlow from './directorFlow.mjs';
import * as dramaPromotion from './dramaPromotion.mjs';
import * as files from './files.mjs';
import * as home from './home.mjs';
import * as inspirationList from './inspirationList.mjs';
import * as inspirationRecords from './inspirationRecords.mjs';
import * as llm from './llm.mjs';
import * as promptReferences from './promptReferences.mjs';
import * as payMenu from './payMenu.mjs';
import * as payOrders from './payOrders.mjs';
import * as pointsRecords from './pointsRecords.mjs';
import * as projects from './projects.mjs';
import * as promotionCatalog from './promotionCatalog.mjs';
import * as shotCards from './shotCards.mjs';
import * as protocolConfig from './protocolConfig.mjs';
import * as statEvent from './statEvent.mjs';
import * as storyboardPipeline from './storyboardPipeline.mjs';
import * as sysConfig from './sysConfig.mjs';
import * as taskCardFixtures from './taskCardFixtures.mjs';
import * as uploadsAndOrders from './uploadsAndOrders.mjs';
import * as works from './works.mjs';

import { register as registerBaseTestControl } from './testControl.mjs';

/** @typedef {(app: import('fastify').FastifyInstance, ctx: import('../app.mjs').BackendContext) => void} Register */

/** @type {{register?: Register, registerTestControl?: Register}[]} */
export const ROUTES = [
  sysConfig,
  statEvent,
  protocolConfig,
  files,
  account,
  creationOptions,
  projects,
  comicProject,
  storyboardPipeline,
  shotCards,
  director,
  directorFlow,
  characterRecord,
  promotionCatalog,
  dramaPromotion,
  inspirationList,
  inspirationRecords,
  uploadsAndOrders,
  llm,
  promptReferences,
  comicScript,
  taskCardFixtures,
  works,
  payMenu,
  home,
  payOrders,
  pointsRecords,
];

/** @type {Register} */
export function registerTestControl(app, ctx) {
  registerBaseTestControl(app, ctx);
  for (const route of ROUTES) route.registerTestControl?.(app, ctx);
}
