#!/usr/bin/env node
/**
 * npm start: builds the web app into dist/ (local backend defaults, see build-web.mjs; the build
 * prints its stages, Metro's progress and the time it took), starts the local backend on
 * 127.0.0.1:8787 (BACKEND_PORT) and serves the app on 127.0.0.1:8081 (PORT). --no-build serves the
 * existing dist/. Ctrl-C stops both.
 */
import path from 'node:path';

import { buildValuesFor, buildWeb } from './build-web.mjs';
import { ROOT, startBackend } from './lib/processes.mjs';
import { startStaticServer } from './serve-web.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 8081);
const backendUrl = `http://127.0.0.1:${backendPort}`;

async function main() {
  if (!process.argv.includes('--no-build')) {
    const code = await buildWeb({ outDir: 'dist', values: buildValuesFor(backendUrl) });
    if (code !== 0) {
      console.error('The web build failed.');
      process.exit(code);
    }
  }

  // The development mode: the backend's log shows the SMS codes it "sends".
  const backend = await startBackend({ port: backendPort, dev: true });
  /** @type {Awaited<ReturnType<typeof startStaticServer>> | undefined} */
  let web;
  try {
    web = await startStaticServer({ root: path.join(ROOT, 'dist'), port: appPort });
  } catch (error) {
    await backend.stop();
    throw error;
  }

  // The backend has printed its own address.
  console.log(`App: ${web.url}`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.all([web?.close(), backend.stop()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
