import { forUser, signedInUser } from '../../accounts.mjs';
import { fail, ok } from '../../envelope.mjs';
import { NOT_FOUND, ownership } from '../../ownership.mjs';
import { POINTS_TITLES, pointsBook, pointsShortfall } from '../../points.mjs';
import { fieldsOf, scenarioRejection, withFields } from '../../requestFields.mjs';

/** The refusal of a shot-video request for shots whose videos were already asked for. */
export const ALREADY_ASKED_MESSAGE = '分镜视频已提交，请勿重复提交';

/**
 * The shot step: the shot videos of a work, a shot's new version, its versions and its delete,
 * each for the signed-in user on the shots of that user's own works.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./pipeline.mjs').storyboardPipeline>} pipeline
 */
export function registerShotRoutes(app, ctx, pipeline) {
  const opts = forUser('api');
  const owns = ownership(ctx.db);
  const book = pointsBook(ctx.db);
  /** A shot task of the signed-in user's work. @param {import('fastify').FastifyRequest} request @param {number} id */
  const ownShot = (request, id) => owns.soraTask(id, signedInUser(request).id);

  /**
   * The shots of a shot-video request, or the message of what is wrong with them.
   * @returns {{prompt: string, oldPrompt: string}[] | string}
   */
  const shotItems = (/** @type {unknown} */ list) => {
    if (!Array.isArray(list)) return '参数 soraCommonReqList 应为列表';
    if (list.length === 0) return '没有可生成的分镜';
    const items = [];
    for (const item of list) {
      if (item === null || typeof item !== 'object') return '参数 soraCommonReqList 的项应为对象';
      const { prompt, oldPrompt, videoRatio } = /** @type {Record<string, unknown>} */ (item);
      if (
        typeof prompt !== 'string' ||
        typeof oldPrompt !== 'string' ||
        typeof videoRatio !== 'string'
      )
        return 'prompt、oldPrompt 和 videoRatio 应为文本';
      if (prompt.trim() === '') return '分镜提示词不能为空';
      items.push({ prompt, oldPrompt });
    }
    return items;
  };

  /**
   * Whether the work's shots already have videos asked for that are queued, in the making or
   * done: a fiction work's shot tasks exist only once asked for; a project's work also has the
   * unpaid tasks of its script. A request whose every asked shot failed may ask again.
   * @param {any} work
   */
  const hasAskedShots = (work) => {
    const fiction = pipeline.fictionTypeOf(work) !== null;
    return pipeline
      .currentTasks(work.id)
      .some((task) => (fiction || task.sl_number > 0) && pipeline.statusOf(task) !== 20);
  };

  /**
   * Starts one video per shot of a work after charging the signed-in owner this backend's own
   * price per shot (whatever "slNumber" says); a short balance is refused.
   * @param {any} request @param {any} work @param {{prompt: string, oldPrompt: string}[]} items
   */
  const startShotVideos = (request, work, items) => {
    const user = signedInUser(request);
    if (pipeline.ownerOf(work) !== user.id) return fail(400, NOT_FOUND.work);
    if (!pipeline.scriptDone(work.id)) return fail(400, '分镜尚未生成');
    if (hasAskedShots(work)) return fail(400, ALREADY_ASKED_MESSAGE);
    const rejection = scenarioRejection(ctx, { points: true, content: true });
    if (rejection) return rejection;
    const price = pipeline.shotPrice(work);
    const started = ctx.db.transaction(() => {
      if (!book.charge(user.id, [[POINTS_TITLES.shotVideo, price * items.length]])) return false;
      pipeline.addShotTasks(work.id, items, price);
      return true;
    })();
    return started ? ok(null) : pointsShortfall();
  };

  app.post('/userTask/addFictionTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      f.optText('content');
      const id = f.int('oldFictionRecordId');
      f.int('slNumber');
      const items = shotItems(f.raw('soraCommonReqList'));
      f.optText('videoRatio');
      if (typeof items === 'string') return fail(400, items);
      const work = pipeline.detail(id);
      const kind = pipeline.fictionTypeOf(work);
      if (!work || kind === null) return fail(400, NOT_FOUND.work);
      return startShotVideos(request, work, items);
    }),
  );

  app.post('/userTask/addProjectDetailTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      f.optInt('aiFlag');
      const characterList = f.raw('characterList');
      if (!Array.isArray(characterList)) return fail(400, '参数 characterList 应为列表');
      f.optInt('frameStyleId');
      const id = f.int('oldProjectDetailId');
      const projectRecordId = f.int('projectRecordId');
      const items = shotItems(f.raw('soraCommonReqList'));
      f.optText('showName');
      f.int('slNumber');
      f.optInt('subtitleFlag');
      if (f.raw('videoRatio') !== null) return fail(400, '参数 videoRatio 应为 null');
      f.optText('content');
      if (typeof items === 'string') return fail(400, items);
      const work = pipeline.detail(id);
      if (!work || work.project_record_id !== projectRecordId || !pipeline.state(id))
        return fail(400, NOT_FOUND.work);
      return startShotVideos(request, work, items);
    }),
  );

  app.post('/userTask/soraSingleReplaceTask', opts, shotReplaceHandler(ctx, pipeline));

  app.post('/userTask/deleteSoraTask/:id', opts, async (request) => {
    const text = /** @type {{id: string}} */ (request.params).id;
    if (!/^[1-9]\d{0,15}$/.test(text)) return fail(400, '参数 id 应为正整数');
    const task = ownShot(request, Number(text));
    if (!task || task.deleted) return fail(400, NOT_FOUND.shot);
    pipeline.deleteSlot(task);
    return ok(null);
  });

  app.get('/userTask/queryOldTaskList', opts, async (request) =>
    withFields(() => {
      const soraId = fieldsOf(request.query, { query: true }).int('soraId');
      const task = ownShot(request, soraId);
      if (!task) return fail(400, NOT_FOUND.shot);
      return ok(pipeline.versionsOf(task, ctx.originOf(request)));
    }),
  );

  app.post('/userTask/soraChooseOldTask', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const oldSoraId = f.int('oldSoraId');
      const soraId = f.int('soraId');
      const current = ownShot(request, soraId);
      const chosen = ownShot(request, oldSoraId);
      if (!current || !chosen || current.deleted) return fail(400, NOT_FOUND.shot);
      if (chosen.detail_id !== current.detail_id || chosen.sort_no !== current.sort_no)
        return fail(400, '版本不属于该分镜');
      if (pipeline.statusOf(chosen) !== 30) return fail(400, '只能选择已生成成功的版本');
      pipeline.makeCurrent(chosen);
      return ok(null);
    }),
  );
}

/**
 * What a shot's new version asks besides its own fields: `readScope` reads the request's further
 * fields and gives what is wrong with them, or the check of the shot against them (the message of
 * what is wrong, or null).
 * @typedef {(f: ReturnType<typeof fieldsOf>) => string | ((task: any) => string | null)} ShotScope
 */

/**
 * The handler of a shot's new version {prompt, slNumber, soraId, oldPrompt, userImg: null}: the
 * current version of a shot of the signed-in user's work gets a successor with the prompt, at the
 * work's price per shot (whatever "slNumber" says; a short balance is refused); its answer is
 * {soraTaskId}.
 * @param {import('../../app.mjs').BackendContext} ctx
 * @param {ReturnType<typeof import('./pipeline.mjs').storyboardPipeline>} pipeline
 * @param {ShotScope} [readScope]
 */
export function shotReplaceHandler(ctx, pipeline, readScope) {
  const owns = ownership(ctx.db);
  const book = pointsBook(ctx.db);
  return async (/** @type {import('fastify').FastifyRequest} */ request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const prompt = f.text('prompt');
      f.int('slNumber');
      const soraId = f.int('soraId');
      const oldPrompt = f.optText('oldPrompt');
      const scope = readScope?.(f);
      if (f.raw('userImg') !== null) return fail(400, '参数 userImg 应为 null');
      if (typeof scope === 'string') return fail(400, scope);
      const user = signedInUser(request);
      const task = owns.soraTask(soraId, user.id);
      if (!task || task.deleted || !task.is_current) return fail(400, NOT_FOUND.shot);
      const outside = scope?.(task);
      if (outside) return fail(400, outside);
      if (prompt.trim() === '') return fail(400, '提示词不能为空');
      const rejection = scenarioRejection(ctx, { points: true, content: true });
      if (rejection) return rejection;
      const price = pipeline.shotPrice(pipeline.detail(task.detail_id));
      const id = ctx.db.transaction(() =>
        book.charge(user.id, [[POINTS_TITLES.shotVideo, price]])
          ? pipeline.newVersion(task, prompt, oldPrompt ?? prompt, price)
          : null,
      )();
      if (id === null) return pointsShortfall();
      return ok({ soraTaskId: id });
    });
}
