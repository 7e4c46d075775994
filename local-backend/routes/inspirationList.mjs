import { ok } from '../envelope.mjs';
import { fieldsOf, pageOf, resolveOriginDeep, withFields } from '../requestFields.mjs';
import { ORIGIN } from '../seed.mjs';

/**
 * The inspiration templates of the home lists:
 * - GET /configIns/pageConfigInsV2?pageIndex&pageSize&categoryName&insType[&hotFlag]  a page of
 *   the templates of one category and template type; with "hotFlag" only those with that flag
 * The templates are fixed: 23 in "热门" (three pages of 10), 10 in "电商" (one full page), 4 in
 * "剧情", none in "空"; each category has hot ones, and some are comic templates (bizType 18); the
 * others are inspiration templates (bizType 6) but for two comic-drama ones (bizType 1) in "爆款".
 * - GET /configIns/configInsDetail?insId  a template's detail: the record with its media items
 *   (configInsDetailList): a comic template's are its pages (four cover images), another's its
 *   sample video; null data for an unknown id
 */

/** @param {string} title @param {number} w @param {number} h @param {number} hue */
const cover = (title, w, h, hue) =>
  `${ORIGIN}/media/card.svg?title=${encodeURIComponent(title)}&w=${w}&h=${h}&hue=${hue}`;

/** Cover sizes in turn: portrait, landscape, square, and one with no size. */
const SIZES = [
  [300, 400],
  [400, 225],
  [300, 300],
  [0, 0],
];

/** @param {string} category @param {number} count @param {number} firstId @param {number} hue */
function templates(category, count, firstId, hue) {
  return Array.from({ length: count }, (_, i) => {
    const [width, height] = SIZES[i % SIZES.length];
    const showName = `${category}模板${i + 1}`;
    const comic = i % 5 === 4;
    return {
      aiFlag: 1,
      continueFlag: 0,
      coverUrl: cover(showName, width || 300, height || 400, (hue + i * 17) % 360),
      createTime: '2026-12-01 10:00:00',
      frameStyleId: 1,
      id: firstId + i,
      insType: 2,
      peopleCount: 100 + i * 37,
      maxEarn: i % 2 === 0 ? `${(i + 1) * 120}元` : '',
      prompt: i % 3 === 2 ? '' : `${showName}的提示词：一位主角在城市夜景中讲述自己的故事`,
      showFlag: 1,
      showName,
      sortNo: i,
      subtitleFlag: 0,
      totalCount: count,
      videoRatio: i % 4 === 3 ? null : i % 2 === 0 ? '9:16' : '16:9',
      videoUrl: i % 2 === 0 ? `${ORIGIN}/media/sample-portrait.mp4` : '',
      width,
      height,
      bizType: comic ? 18 : 6,
      hotFlag: i % 2 === 0 ? 1 : 0,
      categoryName: category,
    };
  });
}

/** Comic-drama templates (applied in the comic-drama creation form). */
const COMIC_DRAMA_BIZ_TYPE = 1;
/** The places in "爆款" of its comic-drama templates: one with a prompt and no video, one the reverse. */
const COMIC_DRAMA_SLOTS = [1, 2];

export const INSPIRATION_TEMPLATES = [
  ...templates('热门', 23, 5001, 140),
  ...templates('电商', 10, 5101, 30),
  ...templates('剧情', 4, 5201, 260),
  // A few of template type 1 (the home index lists), kept apart by "insType".
  ...templates('热门', 3, 5301, 200).map((t) => ({ ...t, insType: 1 })),
  // The home index categories: "爆款" has three pages (its fifth is a comic template, its second
  // and third comic-drama templates), "电商" one.
  ...templates('爆款', 23, 5401, 90).map((t, i) => ({
    ...t,
    insType: 1,
    ...(COMIC_DRAMA_SLOTS.includes(i) ? { bizType: COMIC_DRAMA_BIZ_TYPE } : {}),
  })),
  ...templates('电商', 6, 5501, 320).map((t) => ({ ...t, insType: 1 })),
  // A long list for the bench's pull-ups (not among the seeded home categories).
  ...templates('海量', 1000, 6001, 10).map((t) => ({ ...t, insType: 1 })),
];

/** Pages of a comic template's detail. */
const COMIC_TEMPLATE_PAGES = 4;

/** A template's detail items. @param {any} t */
const detailItems = (t) =>
  t.bizType === 18
    ? Array.from({ length: COMIC_TEMPLATE_PAGES }, (_, i) => ({
        id: t.id * 10 + i,
        insId: t.id,
        sortNo: i,
        coverUrl: cover(`${t.showName}第${i + 1}页`, 300, 400, (t.id * 7 + i * 40) % 360),
        videoUrl: null,
        videoDuration: null,
        peopleCount: t.peopleCount,
        showFlag: 1,
        createTime: t.createTime,
      }))
    : [
        {
          id: t.id * 10,
          insId: t.id,
          sortNo: 0,
          coverUrl: t.coverUrl,
          videoUrl: t.videoUrl,
          videoDuration: 15,
          peopleCount: t.peopleCount,
          showFlag: 1,
          createTime: t.createTime,
        },
      ];

/** The record as the client receives it (the list's own keys dropped). */
const publicRecord = (/** @type {Record<string, unknown>} */ t) => {
  const { hotFlag: _hot, categoryName: _category, ...record } = t;
  return record;
};

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };

  app.get('/configIns/pageConfigInsV2', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      const categoryName = f.text('categoryName');
      const insType = f.int('insType');
      const hotFlag = f.optInt('hotFlag');
      const found = INSPIRATION_TEMPLATES.filter(
        (t) =>
          t.categoryName === categoryName &&
          t.insType === insType &&
          (hotFlag === null || t.hotFlag === hotFlag),
      ).map(publicRecord);
      const page = pageOf(found, f.int('pageIndex'), f.int('pageSize'));
      return ok(resolveOriginDeep(page, ctx.originOf(request)));
    }),
  );

  app.get('/configIns/configInsDetail', opts, async (request) =>
    withFields(() => {
      const insId = fieldsOf(request.query, { query: true }).int('insId');
      const t = INSPIRATION_TEMPLATES.find((candidate) => candidate.id === insId);
      if (!t) return ok(null);
      const detail = { ...publicRecord(t), languageCode: 'zh_CN', remark: null };
      return ok(
        resolveOriginDeep(
          { ...detail, configInsDetailList: detailItems(t) },
          ctx.originOf(request),
        ),
      );
    }),
  );
}
