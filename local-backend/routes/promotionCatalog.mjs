import {
  DRAMA_CATEGORIES,
  DRAMAS,
  dramaDetail,
  SEARCH_SERIES,
  FICTION_ITEMS,
  fictionDetail,
} from '../creationData.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, pageOf, resolveOriginDeep, withFields } from '../requestFields.mjs';

/**
 * `list` in an order fixed by `seed` (a seeded Fisher-Yates shuffle); as it is without a seed.
 * @template T @param {T[]} list @param {number | undefined} seed @returns {T[]}
 */
export function seededOrder(list, seed) {
  const out = [...list];
  if (seed === undefined) return out;
  let state = seed >>> 0;
  const next = () => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The promotion novels, lengthened to `count` with numbered copies (ids from 4001) when it is
 * longer than the list.
 * @param {number} count
 */
function promotionNovels(count) {
  const extra = Math.max(0, count - FICTION_ITEMS.length);
  return [
    ...FICTION_ITEMS,
    ...Array.from({ length: extra }, (_, n) => {
      const base = FICTION_ITEMS[n % FICTION_ITEMS.length];
      return {
        ...base,
        id: 4001 + n,
        name: `${base.name}·${n + 1}`,
        sortNo: FICTION_ITEMS.length + n + 1,
      };
    }),
  ];
}

/**
 * The dramas and novels offered for promotion:
 * - GET  /configDrama/getDramaBdDetailNew?dramaId  a drama with its episodes and platforms
 * - POST /configDrama/listBySearchName {dramaType, searchName, pageIndex, pageSize}  a page of
 *   the dramas of a type (1 comic dramas, any other the short dramas) whose name contains the
 *   text (all of them for an empty text), the series that only the search finds among them
 * - GET  /configFiction/fictionId?fictionId  a novel with its chapters
 * - GET  /configCategory/listCategory?dramaType  the category tabs of a drama type
 * - POST /configDrama/listByCategory {categoryId, dramaType, pageIndex, pageSize, randomSeed?}
 *   a page of a category's dramas, shuffled by the seed when one is sent
 * - GET  /configFiction/pageFiction?pageIndex&pageSize&randomSeed  a page of the promotion
 *   novels, shuffled by the seed; the server configuration value "TEST_PROMOTION_NOVEL_COUNT"
 *   (set through the test control) lengthens the list with numbered novels, for the bench
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };

  app.get('/configDrama/getDramaBdDetailNew', opts, async (request) =>
    withFields(() => {
      const detail = dramaDetail(fieldsOf(request.query, { query: true }).int('dramaId'));
      if (!detail) return fail(400, '短剧不存在');
      return ok(resolveOriginDeep(detail, ctx.originOf(request)));
    }),
  );

  app.post('/configDrama/listBySearchName', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const dramaType = f.int('dramaType');
      const text = (f.optText('searchName') ?? '').trim();
      // 1 asks for the comic dramas; the short-drama lists ask with 0 (or 2).
      const ofType = (/** @type {{dramaType: number}} */ d) =>
        dramaType === 1 ? d.dramaType === 1 : d.dramaType !== 1;
      const found = [...DRAMAS, ...SEARCH_SERIES].filter((d) => ofType(d) && d.name.includes(text));
      const page = pageOf(found, f.int('pageIndex'), f.int('pageSize'));
      return ok(resolveOriginDeep(page, ctx.originOf(request)));
    }),
  );

  app.get('/configFiction/fictionId', opts, async (request) =>
    withFields(() => {
      const detail = fictionDetail(fieldsOf(request.query, { query: true }).int('fictionId'));
      if (!detail) return fail(400, '小说不存在');
      return ok(resolveOriginDeep(detail, ctx.originOf(request)));
    }),
  );

  app.get('/configCategory/listCategory', opts, async (request) =>
    withFields(() => {
      const dramaType = fieldsOf(request.query, { query: true }).int('dramaType');
      return ok(
        DRAMA_CATEGORIES.filter((c) => c.listType === dramaType).map((c, n) => ({
          createTime: '2025-05-01 12:00:00',
          name: c.name,
          remark: null,
          dramaType: c.dramaType,
          platformType: null,
          dramaSortRule: c.dramaType === 3 ? 2 : 1,
          id: c.id,
          sortNo: n + 1,
        })),
      );
    }),
  );

  app.post('/configDrama/listByCategory', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const categoryId = f.int('categoryId');
      f.int('dramaType');
      const seed = f.optInt('randomSeed');
      const category = DRAMA_CATEGORIES.find((c) => c.id === categoryId);
      const dramas = category ? seededOrder(category.dramas(), seed) : [];
      const page = pageOf(dramas, f.int('pageIndex'), f.int('pageSize'));
      return ok(resolveOriginDeep(page, ctx.originOf(request)));
    }),
  );

  const novelCount = ctx.db.prepare(
    "SELECT config_value FROM sys_config WHERE config_key = 'TEST_PROMOTION_NOVEL_COUNT'",
  );
  app.get('/configFiction/pageFiction', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const row = /** @type {{config_value: string} | undefined} */ (novelCount.get());
      const count = Math.min(Number(row?.config_value ?? 0) || 0, 2000);
      const novels = seededOrder(promotionNovels(count), f.int('randomSeed'));
      const page = pageOf(novels, f.int('pageIndex'), f.int('pageSize'));
      return ok(resolveOriginDeep(page, ctx.originOf(request)));
    }),
  );
}
