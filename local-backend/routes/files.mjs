import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { resolveInside, sendFile } from '../../scripts/lib/staticFiles.mjs';
import { fail } from '../envelope.mjs';
import { drawNumberPng } from '../png.mjs';
import { cardFromQuery, drawCard } from '../svg.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGES_DIR = path.join(here, '..', 'pages');
const MEDIA_DIR = path.join(here, '..', 'media');
/** The bucket's fixed files, by path, and the sample each one is. */
const BUCKET_FILES = new Map([
  ['/vkr-manga/video/mp4/16821ff563167afcebed5c0a2be44378.mp4', 'sample-portrait.mp4'],
]);

/**
 * Pages and media that the backend's records point at: "/pages/*.html" (agreement, privacy,
 * customer service, tutorials), "/media/*" (sample videos, with byte ranges) and the drawn
 * picture "/media/card.svg", the comic page pictures "/media/comic/{size}/{version}/{name}.png" (see
 * comicPagePath), and under "/bucket/" the fixed files the client reads from the service's
 * object-storage bucket (the inspiration tutorial video). None of them needs the client's
 * headers.
 * @param {import('fastify').FastifyInstance} app
 */
export function register(app) {
  app.get('/media/card.svg', { config: { client: 'none' } }, async (request, reply) => {
    reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600');
    return drawCard(cardFromQuery(/** @type {Record<string, unknown>} */ (request.query)));
  });

  app.get('/media/comic/:size/:version/:name', { config: { client: 'none' } }, async (request, reply) => {
    const { size, version, name } = /** @type {Record<string, string>} */ (request.params);
    const s = /^(\d{2,3})x(\d{2,3})$/.exec(size);
    const v = /^(\d{1,12})-(\d{1,12})$/.exec(version);
    const n = /^comic-\d{1,12}-page-(\d{1,4})\.png$/.exec(name);
    if (!s || !v || !n || Number(s[1]) > 400 || Number(s[2]) > 400)
      return reply.code(404).send(fail(404, `文件不存在：${request.url.split('?')[0]}`));
    reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=3600');
    const hue = (Number(v[1]) * 37 + Number(v[2]) * 71) % 360;
    const [width, height] = [Number(s[1]), Number(s[2])];
    return reply.send(drawNumberPng({ width, height, hue, number: Number(n[1]) }));
  }); // prettier-ignore

  app.get('/bucket/*', { config: { client: 'none' } }, async (request, reply) => {
    const name = BUCKET_FILES.get(request.url.split('?')[0].slice('/bucket'.length));
    if (!name) return reply.code(404).send(fail(404, 'NoSuchKey'));
    const headers = /** @type {Record<string, string>} */ (reply.getHeaders());
    reply.hijack();
    sendFile(request.raw, reply.raw, path.join(MEDIA_DIR, name), headers);
    return reply;
  });

  for (const [prefix, root] of [
    ['/pages/', PAGES_DIR],
    ['/media/', MEDIA_DIR],
  ]) {
    const handler = async (
      /** @type {import('fastify').FastifyRequest} */ request,
      /** @type {import('fastify').FastifyReply} */ reply,
    ) => {
      const urlPath = request.url.split('?')[0].slice(prefix.length - 1);
      const file = resolveInside(root, urlPath);
      if (!file) return reply.code(404).send(fail(404, `文件不存在：${prefix}${urlPath.slice(1)}`));
      const headers = /** @type {Record<string, string>} */ (reply.getHeaders());
      reply.hijack();
      sendFile(request.raw, reply.raw, file, headers);
      return reply;
    };
    // fastify answers HEAD through the GET route; sendFile then writes no body.
    app.get(`${prefix}*`, { config: { client: 'none' } }, handler);
  }
}
