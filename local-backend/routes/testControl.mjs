import { fail, ok } from '../envelope.mjs';
import { isObject, ScenarioError } from '../scenarios.mjs';

/**
 * The test-control interface under /__test/, registered only when the backend runs with
 * --test-control:
 * - GET  /__test/requests?path=P&method=M&sinceId=N  the request log (oldest first)
 * - GET  /__test/uploads                              the objects the stand-in store took, in
 *                                                     order: {bucket, key, bytes, contentType, publicRead}
 * - POST /__test/reset                                clear log and scenarios, reset the clock, reseed
 * - POST /__test/scenario                             a canned reply or a flag (see scenarios.mjs);
 *                                                     {"speed": F} sets the clock speed
 * - GET  /__test/scenarios                            what is still pending
 * - POST /__test/clock {speed?, advanceMs?}           the generation clock
 * - POST /__test/config {key, value}                  set (text) or remove (null) a server configuration value
 * - POST /__test/protocol-config {configType, configValue}  set or remove (null) a protocol configuration
 * - POST /__test/points {account, points}           set the points balance of a seeded account
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const opts = { config: { client: /** @type {const} */ ('none') } };

  app.get('/__test/requests', opts, async (request) => {
    const q = /** @type {Record<string, string | undefined>} */ (request.query);
    const sinceId = q.sinceId === undefined ? undefined : Number(q.sinceId);
    if (sinceId !== undefined && !Number.isInteger(sinceId))
      return fail(400, 'sinceId must be an integer');
    return ok(ctx.requestLog.list({ path: q.path, method: q.method, sinceId }));
  });

  app.get('/__test/uploads', opts, async () => ok(ctx.uploads));

  app.post('/__test/reset', opts, async () => {
    ctx.reset();
    return ok(true);
  });

  app.post('/__test/scenario', opts, async (request, reply) => {
    const body = request.body;
    try {
      if (isObject(body) && 'speed' in body && Object.keys(body).length === 1) {
        ctx.clock.setSpeed(Number(body.speed));
        return ok({ speed: ctx.clock.speed });
      }
      const added = ctx.scenarios.add(body);
      return ok(added.scenario ? { id: added.scenario.id } : { flag: added.flag });
    } catch (error) {
      if (error instanceof ScenarioError || error instanceof RangeError) {
        return reply.code(400).send(fail(400, error.message));
      }
      throw error;
    }
  });

  app.get('/__test/scenarios', opts, async () => ok(ctx.scenarios.describe()));

  const setPoints = ctx.db.prepare('UPDATE app_user SET points = ? WHERE account_key = ?');
  app.post('/__test/points', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const points = body.points;
    if (typeof points !== 'number' || !Number.isSafeInteger(points) || points < 0) {
      return reply.code(400).send(fail(400, 'points must be a whole number of 0 or more'));
    }
    const changed = setPoints.run(points, String(body.account ?? '')).changes;
    if (changed === 0) return reply.code(400).send(fail(400, 'no such account'));
    return ok({ account: body.account, points });
  });

  app.post('/__test/clock', opts, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    try {
      if (body.speed !== undefined) ctx.clock.setSpeed(Number(body.speed));
      if (body.advanceMs !== undefined) ctx.clock.advance(Number(body.advanceMs));
    } catch (error) {
      if (error instanceof RangeError) return reply.code(400).send(fail(400, error.message));
      throw error;
    }
    return ok({ now: ctx.clock.now(), speed: ctx.clock.speed });
  });

  const upsertConfig = ctx.db.prepare(
    `INSERT INTO sys_config (config_key, config_name, config_value) VALUES (?, ?, ?)
     ON CONFLICT(config_key) DO UPDATE SET config_value = excluded.config_value`,
  );
  const deleteConfig = ctx.db.prepare('DELETE FROM sys_config WHERE config_key = ?');
  app.post('/__test/config', opts, async (request, reply) => {
    const body = request.body;
    if (
      !isObject(body) ||
      typeof body.key !== 'string' ||
      !(typeof body.value === 'string' || body.value === null)
    ) {
      return reply.code(400).send(fail(400, 'body must be {key: text, value: text or null}'));
    }
    if (body.value === null) deleteConfig.run(body.key);
    else upsertConfig.run(body.key, body.key, body.value);
    return ok(true);
  });

  const deleteProtocol = ctx.db.prepare('DELETE FROM protocol_config WHERE config_type = ?');
  const insertProtocol = ctx.db.prepare(
    `INSERT INTO protocol_config (config_type, project_id, sort_id, show_name, show_flag, url_flag, config_value)
     VALUES (?, 42, ?, ?, 1, 1, ?)`,
  );
  app.post('/__test/protocol-config', opts, async (request, reply) => {
    const body = request.body;
    if (
      !isObject(body) ||
      !Number.isInteger(body.configType) ||
      !(typeof body.configValue === 'string' || body.configValue === null)
    ) {
      return reply
        .code(400)
        .send(fail(400, 'body must be {configType: integer, configValue: text or null}'));
    }
    ctx.db.transaction(() => {
      deleteProtocol.run(body.configType);
      if (body.configValue !== null) {
        insertProtocol.run(
          body.configType,
          100 + body.configType,
          String(body.showName ?? ''),
          body.configValue,
        );
      }
    })();
    return ok(true);
  });
}
