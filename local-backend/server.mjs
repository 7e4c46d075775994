#!/usr/bin/env node
/**
 * Starts the local backend: node local-backend/server.mjs [--port N] [--data DIR | --temp-data]
 * [--test-control] [--speed F]. Prints "Backend: http://127.0.0.1:PORT" once it listens.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackend } from './app.mjs';
import { parseOptions, USAGE } from './options.mjs';

async function main() {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(String(/** @type {Error} */ (error).message));
    console.error(USAGE);
    process.exit(2);
  }
  if (process.argv.includes('--help')) {
    console.log(USAGE);
    return;
  }
  if (options.tempData) options.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-'));

  const { app } = await createBackend({
    dataDir: options.dataDir,
    testControl: options.testControl,
    dev: options.dev,
    speed: options.speed,
  });
  const address = await app.listen({ host: options.host, port: options.port });
  // The address comes last: the scripts that start the backend wait for it.
  console.log(`Backend data: ${options.dataDir}`);
  console.log(`Backend: ${address}${options.testControl ? ' (test control on)' : ''}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    if (options.tempData) fs.rmSync(options.dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
