#!/usr/bin/env node
/**
 * A small static server for the web build: node scripts/serve-web.mjs [--dir dist] [--port 8081].
 * Paths without a file get index.html (the app reads its route from the URL); files are served
 * only from inside the folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './lib/processes.mjs';
import { resolveInside, sendFile } from './lib/staticFiles.mjs';

/**
 * Whether a request that found no file gets the app's index.html: page navigations do, missing
 * scripts and pictures answer 404.
 * @param {string} urlPath
 * @param {string | undefined} accept
 */
export function wantsAppPage(urlPath, accept) {
  const last = urlPath.split('/').pop() ?? '';
  return !last.includes('.') || (accept ?? '').includes('text/html');
}

/**
 * @param {{root: string, port?: number, host?: string}} options
 * @returns {Promise<{server: http.Server, url: string, close: () => Promise<void>}>}
 */
export function startStaticServer({ root, port = 8081, host = '127.0.0.1' }) {
  const absRoot = path.resolve(root);
  const index = path.join(absRoot, 'index.html');
  if (!fs.existsSync(index)) {
    return Promise.reject(
      new Error(`${path.relative(ROOT, index) || index} is missing: build the web app first`),
    );
  }
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    const file = urlPath === '/' ? index : resolveInside(absRoot, urlPath);
    if (file) return sendFile(req, res, file);
    if (wantsAppPage(urlPath, req.headers.accept)) return sendFile(req, res, index);
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  });
  // Let a stop end kept-alive browser connections at once.
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        server,
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const value = (/** @type {string} */ name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const root = path.resolve(value('--dir') ?? path.join(ROOT, 'dist'));
  const port = Number(value('--port') ?? process.env.PORT ?? 8081);
  startStaticServer({ root, port })
    .then(({ url, close }) => {
      console.log(`Serving ${root} at ${url}`);
      const stop = () => close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error) => {
      console.error(error.message);
      process.exit(1);
    });
}
