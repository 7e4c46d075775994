import { fail, ok } from '../envelope.mjs';
import { fieldsOf, withFields } from '../requestFields.mjs';

/** The longest script the prompt editor lets through. */
const SCRIPT_MAX_LENGTH = 3000;

/**
 * The script of a comic page:
 * - POST /comicCreation/updateScriptPrompt {projectId, scriptId, scriptContent}  saves a page's
 *   script prompt (answers null); ids must be positive, the script at most 3000 characters.
 * @param {import('fastify').FastifyInstance} app
 */
export function register(app) {
  const opts = { config: { client: /** @type {const} */ ('api') } };
  app.post('/comicCreation/updateScriptPrompt', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const scriptId = f.int('scriptId');
      const script = f.text('scriptContent');
      if (projectId < 1 || scriptId < 1) return fail(400, '缺少项目或分镜信息');
      if ([...script].length > SCRIPT_MAX_LENGTH) return fail(400, '分镜提示词过长');
      return ok(null);
    }),
  );
}
