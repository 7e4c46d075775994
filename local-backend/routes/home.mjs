import { Buffer } from 'node:buffer';

import { fail, ok } from '../envelope.mjs';
import { isObject } from '../scenarios.mjs';
import { resolveOrigin } from '../seed.mjs';

/** The backend's own address in a stored value (seed.mjs imports this module: not its constant). */
const ORIGIN = '{{origin}}';

/**
 * The home scaffold's start-up calls:
 * - GET /monetizationStrategy/getByDisplayType?displayType=MONETIZATION_GUIDE  the guide entry
 *   {displayType, iconUrl, jumpUrl} (null data when none is set)
 * - GET /sysNotice/getEnableNotice?appPromptType=1  the system notice {appPromptType, content,
 *   createTime, dailyFlag, id, status, title} (null data when none is set)
 * - GET /center/latestPackage?channel&projectId  the latest package {versionCode, isForce,
 *   fileUrl, notice}
 * - GET /center/packages/:name  the package file: PACKAGE_BYTES bytes with their length, sent in
 *   PACKAGE_CHUNKS chunks `chunkDelayMs` apart (0 unless a test sets it)
 * - GET /configIns/getConfigInsCategory?insType=1  the inspiration categories
 * - GET /homeConfig/getAll  the navigation cards of the home index (HOME_CONFIG_ITEMS)
 * Each setting is one JSON row of the table home_setting; the seed has no guide entry, a disabled
 * notice and a package of the app's own version (no update), so that other screens' tests never
 * meet a dialog or the button.
 * Test control: POST /__test/home {strategy?, notice?, latestPackage?, chunkDelayMs?}, each value
 * an object (stored as given) or null (removed).
 */

export const HOME_TABLES = [
  {
    name: 'home_setting',
    sql: `CREATE TABLE home_setting (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
  },
];

export const PACKAGE_BYTES = 256 * 1024;
export const PACKAGE_CHUNKS = 8;

/** The settings of a fresh start. */
export const HOME_SEED = {
  notice: {
    appPromptType: 1,
    content: '欢迎使用绘叙星台。',
    createTime: '2026-12-01 10:00:00',
    dailyFlag: 1,
    id: 1,
    status: 0,
    title: '系统公告',
  },
  latestPackage: {
    versionCode: 'V1.0.0',
    isForce: 0,
    fileUrl: `${ORIGIN}/center/packages/huixu-1.0.0.apk`,
    notice: '<p>当前已是最新版本。</p>',
  },
  chunkDelayMs: 0,
};

export const INSPIRATION_CATEGORIES = ['热门', '电商', '剧情'].map((showName, i) => ({
  createTime: '2026-12-01 10:00:00',
  id: 301 + i,
  insType: 1,
  showFlag: 1,
  showName,
  sortNo: i + 1,
}));

/** @param {string} title @param {number} hue */
const picture = (title, w, h, hue) =>
  `${ORIGIN}/media/card.svg?title=${encodeURIComponent(title)}&w=${w}&h=${h}&hue=${hue}`;

/**
 * The navigation cards: a "/home" link, route links (the comic promotion form, role creation, the
 * help centre), one without a link.
 */
export const HOME_CONFIG_ITEMS = [
  {
    cta: '立即创作',
    id: 1,
    image: picture('作品管理', 348, 464, 150),
    logo: picture('作', 48, 48, 150),
    name: 'works',
    remark: null,
    showFlag: 1,
    sortNo: 2,
    subTitle: '查看与管理我的全部作品',
    title: '我的作品',
    url: '/home/?key=works',
  },
  {
    cta: '立即创作',
    id: 2,
    image: picture('素材推文', 348, 464, 280),
    logo: picture('素', 48, 48, 280),
    name: 'material',
    remark: null,
    showFlag: 0,
    sortNo: 1,
    subTitle: '上传素材，一键生成推文视频',
    title: '素材推文',
    url: '/comic-asset-post?bizTypeCode=2',
  },
  {
    cta: '立即创作',
    id: 4,
    image: picture('创建角色', 348, 464, 200),
    logo: picture('角', 48, 48, 200),
    name: 'role',
    remark: null,
    showFlag: 1,
    sortNo: 3,
    subTitle: '描述外貌，生成专属角色',
    title: '创建角色',
    url: '/mine-role',
  },
  {
    cta: '立即创作',
    id: 5,
    image: picture('帮助中心', 348, 464, 320),
    logo: picture('帮', 48, 48, 320),
    name: 'help',
    remark: null,
    showFlag: 1,
    sortNo: 4,
    subTitle: '常见问题与在线客服',
    title: '帮助中心',
    url: '/help-center',
  },
  {
    id: 3,
    image: picture('敬请期待', 348, 464, 40),
    title: '敬请期待',
    subTitle: '更多创作工具即将上线',
  },
];

/** @param {import('better-sqlite3').Database} db */
export function seedHomeState(db) {
  const insert = db.prepare('INSERT INTO home_setting (name, value) VALUES (?, ?)');
  for (const [name, value] of Object.entries(HOME_SEED)) insert.run(name, JSON.stringify(value));
}

/** @param {import('better-sqlite3').Database} db */
function settings(db) {
  const read = db.prepare('SELECT value FROM home_setting WHERE name = ?');
  const write = db.prepare(
    'INSERT INTO home_setting (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare('DELETE FROM home_setting WHERE name = ?');
  return {
    /** @param {string} name @returns {any} */
    get(name) {
      const row = /** @type {{value: string} | undefined} */ (read.get(name));
      return row ? JSON.parse(row.value) : null;
    },
    /** @param {string} name @param {unknown} value */
    set(name, value) {
      if (value === null) remove.run(name);
      else write.run(name, JSON.stringify(value));
    },
  };
}

/**
 * A stored setting with "{{origin}}" replaced by the backend's address.
 * @param {unknown} value @param {string} origin
 */
function resolved(value, origin) {
  return value === null ? null : JSON.parse(resolveOrigin(JSON.stringify(value), origin));
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const store = settings(ctx.db);
  const api = { config: { client: /** @type {const} */ ('api') } };

  app.get('/monetizationStrategy/getByDisplayType', api, async (request) => {
    const { displayType } = /** @type {Record<string, unknown>} */ (request.query);
    if (displayType !== 'MONETIZATION_GUIDE') return fail(400, '缺少参数：displayType');
    return ok(resolved(store.get('strategy'), ctx.originOf(request)));
  });

  app.get('/sysNotice/getEnableNotice', api, async (request) => {
    const { appPromptType } = /** @type {Record<string, unknown>} */ (request.query);
    if (appPromptType !== '1') return fail(400, '缺少参数：appPromptType');
    return ok(store.get('notice'));
  });

  app.get('/center/latestPackage', api, async (request) => {
    const { channel, projectId } = /** @type {Record<string, unknown>} */ (request.query);
    if (typeof channel !== 'string' || channel === '' || typeof projectId !== 'string') {
      return fail(400, '缺少参数：channel, projectId');
    }
    return ok(resolved(store.get('latestPackage'), ctx.originOf(request)));
  });

  app.get('/center/packages/:name', { config: { client: 'none' } }, async (request, reply) => {
    const { name } = /** @type {{name: string}} */ (request.params);
    if (!/^[\w.-]+\.apk$/.test(name)) return reply.code(404).send(fail(404, '文件不存在'));
    const delay = Number(store.get('chunkDelayMs') ?? 0);
    const headers = reply.getHeaders();
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      .../** @type {Record<string, string>} */ (headers),
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(PACKAGE_BYTES),
      'Cache-Control': 'no-store',
    });
    const chunk = Buffer.alloc(PACKAGE_BYTES / PACKAGE_CHUNKS, 0x5a);
    for (let i = 0; i < PACKAGE_CHUNKS; i++) {
      if (i > 0 && delay > 0) await sleep(delay);
      if (res.destroyed) return reply;
      res.write(chunk);
    }
    res.end();
    return reply;
  });

  app.get('/homeConfig/getAll', api, async (request) =>
    ok(resolved(HOME_CONFIG_ITEMS, ctx.originOf(request))),
  );

  app.get('/configIns/getConfigInsCategory', api, async (request) => {
    const { insType } = /** @type {Record<string, unknown>} */ (request.query);
    if (insType !== '1') return fail(400, '缺少参数：insType');
    return ok(INSPIRATION_CATEGORIES);
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function registerTestControl(app, ctx) {
  const store = settings(ctx.db);
  app.post('/__test/home', { config: { client: 'none' } }, async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return reply.code(400).send(fail(400, 'body must be an object'));
    for (const name of ['strategy', 'notice', 'latestPackage']) {
      if (!(name in body)) continue;
      const value = body[name];
      if (value !== null && !isObject(value)) {
        return reply.code(400).send(fail(400, `${name} must be an object or null`));
      }
      store.set(name, value);
    }
    if ('chunkDelayMs' in body) {
      const delay = Number(body.chunkDelayMs);
      if (!Number.isInteger(delay) || delay < 0 || delay > 5000) {
        return reply.code(400).send(fail(400, 'chunkDelayMs must be an integer 0..5000'));
      }
      store.set('chunkDelayMs', delay);
    }
    return ok(true);
  });
}
