import { fail, ok } from '../envelope.mjs';
import { isObject } from '../scenarios.mjs';

/**
 * POST /stat-event/report: stores a statistics event {eventType, eventKey, eventName, userId,
 * deviceId, eventData} and answers true.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const insert = ctx.db.prepare(
    `INSERT INTO stat_event (received_at, event_type, event_key, event_name, user_id, device_id, event_data)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post('/stat-event/report', { config: { client: 'api' } }, async (request) => {
    const body = request.body;
    if (!isObject(body)) return fail(400, '请求体应为 JSON 对象');
    if (body.eventData !== undefined && body.eventData !== null && !isObject(body.eventData)) {
      return fail(400, 'eventData 应为 JSON 对象');
    }
    const text = (/** @type {unknown} */ v) => (v === undefined || v === null ? null : String(v));
    insert.run(
      new Date().toISOString(),
      text(body.eventType),
      text(body.eventKey),
      text(body.eventName),
      text(body.userId),
      text(body.deviceId),
      JSON.stringify(body.eventData ?? null),
    );
    return ok(true);
  });
}
