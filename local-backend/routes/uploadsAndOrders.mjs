import { Buffer } from 'node:buffer';

import { forUser } from '../accounts.mjs';
import { uploadCredentials } from '../creationData.mjs';
import { fail, ok } from '../envelope.mjs';
import { refusalOf } from '../objectStoreAuth.mjs';
import { resolveOriginDeep } from '../requestFields.mjs';

/** Keys the stand-in store takes: folders and a file name of safe characters, no "..". */
const OBJECT_KEY = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9]{1,8})?$/;
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/** Pictures are served with their own type; anything else as plain bytes. */
const SERVED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * - GET  /third/file/getAKSK  stand-in object-storage credentials for the store below, for the
 *   signed-in user
 * - PUT  /oss/:bucket/<key>   the stand-in store: keeps the body under the key; needs a request
 *   signed with unexpired credentials of the endpoint above (objectStoreAuth.mjs; an unsigned or
 *   wrongly signed PUT is refused with 403); "x-oss-object-acl: public-read" makes it readable;
 *   each stored object is recorded (GET /__test/uploads lists them)
 * - GET  /oss/:bucket/<key>   a public-read object, with the type it was stored with
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  // Upload credentials are handed to a signed-in user only (2002 without a login).
  app.get('/third/file/getAKSK', forUser('api'), async (request) =>
    ok(resolveOriginDeep(uploadCredentials(Date.now()), ctx.originOf(request))),
  );

  /** @type {Map<string, {bytes: Buffer, contentType: string, publicRead: boolean}>} */
  const objects = new Map();
  const none = { config: { client: /** @type {const} */ ('none') } };

  app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_r, body, done) =>
      done(null, body),
    ); // prettier-ignore

    scope.put('/oss/:bucket/*', none, async (request, reply) => {
      const { bucket, '*': key } = /** @type {{bucket: string, '*': string}} */ (request.params);
      const body = request.body;
      if (request.logged) {
        request.logged.body = { bytes: Buffer.isBuffer(body) ? body.length : 0 };
      }
      const credentials = uploadCredentials(Date.now());
      const refusal = refusalOf({ bucket, key, headers: request.headers, now: Date.now() });
      if (refusal !== null) return reply.code(403).send(fail(403, refusal));
      if (bucket !== credentials.bucketName || !OBJECT_KEY.test(key)) {
        return reply.code(400).send(fail(400, 'InvalidObjectName'));
      }
      if (!Buffer.isBuffer(body) || body.length === 0) {
        return reply.code(400).send(fail(400, 'EmptyBody'));
      }
      const stored = {
        bytes: body,
        contentType: SERVED_TYPES.has(String(request.headers['content-type']))
          ? String(request.headers['content-type'])
          : 'application/octet-stream',
        publicRead: request.headers['x-oss-object-acl'] === 'public-read',
      };
      objects.set(`${bucket}/${key}`, stored);
      ctx.uploads.push({
        bucket,
        key,
        bytes: body.length,
        contentType: stored.contentType,
        publicRead: stored.publicRead,
      });
      return reply.code(200).send('');
    });
  });

  app.get('/oss/:bucket/*', none, async (request, reply) => {
    const { bucket, '*': key } = /** @type {{bucket: string, '*': string}} */ (request.params);
    const object = objects.get(`${bucket}/${key}`);
    if (!object || !object.publicRead) return reply.code(404).send(fail(404, 'NoSuchKey'));
    return reply
      .header('content-type', object.contentType)
      .header('x-content-type-options', 'nosniff')
      .send(object.bytes);
  });
}
