import { forUser, signedInUser } from '../accounts.mjs';
import { fail, ok } from '../envelope.mjs';
import { NOT_FOUND, ownership } from '../ownership.mjs';
import { fieldsOf, withFields } from '../requestFields.mjs';

/** The longest script the prompt editor lets through. */
const SCRIPT_MAX_LENGTH = 3000;

/**
 * The script of a comic page:
 * - POST /comicCreation/updateScriptPrompt {projectId, scriptId, scriptContent}  saves the script
 *   of a page of the signed-in user's comic project (answers null); ids must be positive, the
 *   script at most 3000 characters; another account's project is answered like an unknown one.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const owns = ownership(ctx.db);
  const saveScript = ctx.db.prepare(
    'UPDATE comic_page SET script_content = ? WHERE id = ? AND project_id = ?',
  );
  app.post('/comicCreation/updateScriptPrompt', forUser('api'), async (request) =>
    withFields(() => {
      const f = fieldsOf(request.body);
      const projectId = f.int('projectId');
      const scriptId = f.int('scriptId');
      const script = f.text('scriptContent');
      if (projectId < 1 || scriptId < 1) return fail(400, '缺少项目或分镜信息');
      if ([...script].length > SCRIPT_MAX_LENGTH) return fail(400, '分镜提示词过长');
      if (!owns.comicProject(projectId, signedInUser(request).id))
        return fail(400, NOT_FOUND.project);
      if (saveScript.run(script, scriptId, projectId).changes === 0)
        return fail(400, NOT_FOUND.shot);
      return ok(null);
    }),
  );
}
