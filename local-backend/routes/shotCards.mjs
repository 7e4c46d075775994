import { forUser } from '../accounts.mjs';
import { shotReplaceHandler } from './storyboard/shotRoutes.mjs';
import { storyboardPipeline } from './storyboardPipeline.mjs';

/**
 * The comic-drama shot card's regeneration:
 * - POST /userTask/mangaReplaceTask {prompt, slNumber, soraId, oldPrompt, userImg, projectRecordId}
 *   a new version of a shot of a comic-drama project, made like /userTask/soraSingleReplaceTask.
 */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = forUser('api');
  const pipeline = storyboardPipeline(ctx);
  const detailOf = ctx.db.prepare('SELECT project_record_id FROM project_detail WHERE id = ?');

  app.post(
    '/userTask/mangaReplaceTask',
    opts,
    shotReplaceHandler(ctx, pipeline, (f) => {
      const projectRecordId = f.text('projectRecordId');
      if (!/^[1-9]\d{0,15}$/.test(projectRecordId)) return '参数 projectRecordId 应为正整数';
      return (task) => {
        const detail = /** @type {{project_record_id: number} | undefined} */ (
          detailOf.get(task.detail_id)
        );
        return detail?.project_record_id === Number(projectRecordId) ? null : '分镜不属于该项目';
      };
    }),
  );
}
