import { audioClip } from '../audio.mjs';
import {
  GENERATION_CATALOG,
  INS_MODEL_CONFIGS,
  POINT_CONFIGS,
  PROMPT_STORIES,
  taskParameterFor,
} from '../creationData.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, resolveOriginDeep, withFields } from '../requestFields.mjs';

/** The business type codes the backend knows. */
const BIZ_TYPES = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 12, 13, 14, 15, 16, 17, 18]);

/**
 * The options of the creation forms:
 * - GET /userTask/getTaskParameter?bizType=N  styles (with pictures), music, subtitle styles and
 *   voices (with samples) of a business type
 * - GET /ai/generation/catalog                the AI generation catalog with prices
 * - GET /slConfig/listByBizType?bizType=N     the point costs of a business type
 * - GET /slConfig/listAllSlConfig             the point costs of every function
 * - GET /userTask/insModelConfigs             the video models of the inspiration form
 * - GET /configInsPrompt/getRandomPrompt?appPromptType=1&title=T  a prompt reference of a title
 * - GET /media/audio/NAME.wav                 the music tracks and voice samples (no headers)
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('api') } };

  app.get('/userTask/getTaskParameter', opts, async (request) =>
    withFields(() => {
      const bizType = fieldsOf(request.query, { query: true }).int('bizType');
      if (!BIZ_TYPES.has(bizType)) return fail(400, `未知的业务类型：${bizType}`);
      return ok(resolveOriginDeep(taskParameterFor(bizType), ctx.originOf(request)));
    }),
  );

  app.get('/ai/generation/catalog', opts, async (request) =>
    ok(resolveOriginDeep(GENERATION_CATALOG, ctx.originOf(request))),
  );

  app.get('/slConfig/listByBizType', opts, async (request) =>
    withFields(() => {
      const bizType = fieldsOf(request.query, { query: true }).int('bizType');
      return ok(POINT_CONFIGS.filter((c) => c.bizType === bizType));
    }),
  );

  app.get('/slConfig/listAllSlConfig', opts, async () => ok(POINT_CONFIGS));

  app.get('/userTask/insModelConfigs', opts, async () => ok(INS_MODEL_CONFIGS));

  /** @type {Map<string, number>} */
  const promptTurns = new Map();
  const titles = Object.keys(PROMPT_STORIES);
  app.get('/configInsPrompt/getRandomPrompt', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      if (f.int('appPromptType') !== 1) return fail(400, '参数 appPromptType 应为 1');
      const asked = f.optText('title') ?? '';
      const title = Object.hasOwn(PROMPT_STORIES, asked) ? asked : titles[0];
      const stories = PROMPT_STORIES[/** @type {keyof typeof PROMPT_STORIES} */ (title)];
      const turn = promptTurns.get(title) ?? 0;
      promptTurns.set(title, turn + 1);
      const index = turn % stories.length;
      return ok({
        appPromptType: 1,
        id: 501 + titles.indexOf(title) * 10 + index,
        languageCode: 'zh_CN',
        bizType: 1,
        prompt: stories[index],
        remark: '',
        showFlag: 1,
        title,
        showName: `${title} · 示例${index + 1}`,
      });
    }),
  );

  app.get('/media/audio/:file', { config: { client: 'none' } }, async (request, reply) => {
    const { file } = /** @type {{file: string}} */ (request.params);
    const clip = file.endsWith('.wav') ? audioClip(file.slice(0, -4)) : null;
    if (!clip) return reply.code(404).send(fail(404, `文件不存在：/media/audio/${file}`));
    return reply
      .header('Content-Type', 'audio/wav')
      .header('Cache-Control', 'public, max-age=3600')
      .send(clip);
  });
}
