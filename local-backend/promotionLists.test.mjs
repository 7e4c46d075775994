/*
 * Checks the drama and novel promotion lists by sending requests to a test backend and, for the
 * category, drama and novel pages, decoding the answers with the client's own models, so a changed
 * field shape fails here too. Each test that sends requests starts its own backend. Paging is
 * checked together with the seeded order, since pages only fit together when the same seed orders
 * them the same way. The ordering function is also tested directly, without a backend.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { loadTsModule } from '../scripts/lib/tsModules.mjs';
import { seededOrder } from './routes/promotionCatalog.mjs';
import { envelopeOf, startTestBackend } from './testing.mjs';

const promotion = loadTsModule('promotion/models.ts');
const dramas = loadTsModule('shared/models/promotionModels.ts');
const codec = loadTsModule('shared/models/codec.ts');
const works = loadTsModule('works/models.ts');

/** @param {import('fastify').FastifyInstance} app @param {string} method @param {string} url @param {unknown} [body] */
async function data(app, method, url, body) {
  const reply = await envelopeOf(app, method, url, body);
  // Any envelope code but 200 fails here with the backend's message, so a test that expects a
  // refusal has to call envelopeOf itself.
  assert.equal(reply.code, 200, `${method} ${url}: ${reply.message}`);
  return reply.data;
}

/** @param {any} recordCodec @param {unknown} json */
const pageOf = (recordCodec, json) => works.decodePageResult(json, recordCodec.read);

test('the categories of each drama type decode as the client reads them', async (t) => {
  const { app } = await startTestBackend(t);
  for (const dramaType of [0, 1]) {
    const json = await data(app, 'GET', `/configCategory/listCategory?dramaType=${dramaType}`);
    const categories = codec.decodeList(json, codec.Item.obj(promotion.dramaCategoryCodec));
    assert.ok(categories.length >= 2, `type ${dramaType}`);
    // Type 3 is asked for by neither request, yet an entry of that type has to appear in the lists
    // for both 0 and 1.
    assert.ok(
      categories.some((/** @type {any} */ c) => c.dramaType === 3),
      'a seeded category',
    );
  }
});

test('a category pages its dramas by 10 in an order fixed by the seed', async (t) => {
  const { app } = await startTestBackend(t);
  // The body is spread last, so a caller can override the defaults, as the unknown category 999
  // does below.
  const list = async (/** @type {object} */ body) =>
    /** @type {any} */ (
      pageOf(
        dramas.promotionDramaItemCodec,
        await data(app, 'POST', '/configDrama/listByCategory', {
          categoryId: 11,
          dramaType: 1,
          pageSize: 10,
          ...body,
        }),
      )
    );
  // Both requests start at once; Promise.all keeps their order, so seeded[0] is page 1 whichever
  // finishes first.
  const pages = [1, 2].map((pageIndex) => list({ pageIndex, randomSeed: 77 }));
  const seeded = await Promise.all(pages);
  assert.equal(seeded[0].pages, 2);
  const ids = seeded.flatMap((p) => p.records.map((/** @type {any} */ d) => d.id));
  // A drama repeated across the pages would leave fewer distinct ids than the total, so this
  // catches both repeats and gaps.
  assert.equal(new Set(ids).size, seeded[0].total, 'two pages hold every drama once');
  assert.ok(
    seeded.every((p) => p.records.every((/** @type {any} */ d) => d.dramaType === 1)),
    'the comic-drama tab lists comic dramas only',
  );
  assert.deepEqual((await list({ pageIndex: 1, randomSeed: 77 })).records, seeded[0].records);
  const other = await list({ pageIndex: 1, randomSeed: 78 });
  assert.notDeepEqual(other.records, seeded[0].records);
  // The seed is optional here: without one the request still succeeds, in another order than seed
  // 77 gives.
  const plain = await list({ pageIndex: 1 });
  assert.notDeepEqual(plain.records, seeded[0].records);
  // An unknown category is an empty page, not a refusal; data() would fail on a refusal.
  const unknown = await list({ categoryId: 999, pageIndex: 1 });
  assert.equal(unknown.total, 0);
});

test('the novel list pages by 10, shuffled by the seed it needs', async (t) => {
  const { app } = await startTestBackend(t);
  const url = (/** @type {number} */ pageIndex, /** @type {number} */ seed) =>
    `/configFiction/pageFiction?pageIndex=${pageIndex}&pageSize=10&randomSeed=${seed}`;
  const first = /** @type {any} */ (pageOf(promotion.promotionFictionItemCodec, await data(app, 'GET', url(1, 5))));
  assert.equal(first.pages, 3);
  assert.ok(first.records.every((/** @type {any} */ f) => f.id >= 3001 && f.ptTags !== ''));
  const last = /** @type {any} */ (pageOf(promotion.promotionFictionItemCodec, await data(app, 'GET', url(3, 5))));
  // Pages 1 and 2 hold 20 novels, so page 3 holds the rest: 5 when the total is 25.
  assert.equal(last.records.length, first.total - 20);
  const detail = await data(app, 'GET', `/configFiction/fictionId?fictionId=${first.records[0].id}`);
  assert.equal(detail.name, first.records[0].name);
  // The same request without randomSeed is refused, unlike the drama list, which accepts a missing
  // seed.
  const missing = await envelopeOf(app, 'GET', '/configFiction/pageFiction?pageIndex=1&pageSize=10');
  assert.equal(missing.code, 400);
}); // prettier-ignore

test('seededOrder is a permutation fixed by its seed', () => {
  const list = Array.from({ length: 20 }, (_, i) => i);
  assert.deepEqual(seededOrder(list, undefined), list);
  assert.deepEqual(seededOrder(list, 9), seededOrder(list, 9));
  // The copy keeps the sort off the function's result, and the numeric comparator is needed
  // because the default sort compares as text and puts 10 before 2.
  assert.deepEqual(
    [...seededOrder(list, 9)].sort((a, b) => a - b),
    list,
  );
  assert.notDeepEqual(seededOrder(list, 9), seededOrder(list, 10));
});

test('the server value TEST_PROMOTION_NOVEL_COUNT lengthens the novel list', async (t) => {
  const { app, ctx } = await startTestBackend(t);
  // The row goes straight into the table, and the next request already has to follow it.
  ctx.db
    .prepare("INSERT INTO sys_config (config_key, config_name, config_value) VALUES (?, ?, ?)")
    .run('TEST_PROMOTION_NOVEL_COUNT', 'TEST_PROMOTION_NOVEL_COUNT', '120');
  // With 120 novels and 10 to a page, page 12 is the last one and exactly full.
  const page = /** @type {any} */ (
    await data(app, 'GET', '/configFiction/pageFiction?pageIndex=12&pageSize=10&randomSeed=3')
  );
  assert.equal(page.total, 120);
  assert.equal(page.records.length, 10);
  // The reset has to drop the inserted row, which brings the total back to 25.
  ctx.reset();
  const again = /** @type {any} */ (
    await data(app, 'GET', '/configFiction/pageFiction?pageIndex=1&pageSize=10&randomSeed=3')
  );
  assert.equal(again.total, 25);
});
