import path from 'node:path';

/**
 * @typedef {object} BackendOptions
 * @property {string} host
 * @property {number} port
 * @property {string} dataDir        folder of the SQLite file
 * @property {boolean} tempData       dataDir was made for this run and is removed when the server stops
 * @property {boolean} testControl    expose the /__test/ interface
 * @property {boolean} dev            development mode: the log shows what the stand-in "sends"
 *   (SMS codes)
 * @property {number} speed           clock speed factor of generation tasks
 */

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = '.local-backend-data';

/**
 * Reads the command line (`--port N`, `--data DIR`, `--temp-data`, `--test-control`, `--dev`,
 * `--speed F`, `--host H`) over the environment (BACKEND_PORT, BACKEND_DATA_DIR, TEST_CONTROL=1,
 * BACKEND_DEV=1, BACKEND_SPEED).
 * @param {string[]} argv
 * @param {Record<string, string | undefined>} env
 * @param {string} cwd
 * @returns {BackendOptions}
 */
export function parseOptions(argv, env = process.env, cwd = process.cwd()) {
  /** @type {Record<string, string | true>} */
  const flags = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument: ${arg}`);
    const eq = arg.indexOf('=');
    if (eq > 0) {
      flags[arg.slice(2, eq)] = arg.slice(eq + 1);
    } else if (['test-control', 'temp-data', 'dev', 'help'].includes(arg.slice(2))) {
      flags[arg.slice(2)] = true;
    } else {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value`);
      flags[arg.slice(2)] = value;
      i++;
    }
  }
  const known = ['port', 'host', 'data', 'temp-data', 'test-control', 'dev', 'speed', 'help'];
  for (const name of Object.keys(flags)) {
    if (!known.includes(name)) throw new Error(`Unknown option --${name}`);
  }

  const port = toInt(flags.port ?? env.BACKEND_PORT ?? String(DEFAULT_PORT), 'port');
  if (port < 0 || port > 65535) throw new Error(`Port out of range: ${port}`);
  const speed = Number(flags.speed ?? env.BACKEND_SPEED ?? '1');
  if (!Number.isFinite(speed) || speed <= 0) throw new Error(`Speed must be a positive number`);

  const dataFlag = typeof flags.data === 'string' ? flags.data : env.BACKEND_DATA_DIR;
  return {
    host: typeof flags.host === 'string' ? flags.host : (env.BACKEND_HOST ?? '127.0.0.1'),
    port,
    dataDir: path.resolve(cwd, dataFlag || DEFAULT_DATA_DIR),
    tempData: flags['temp-data'] === true,
    testControl: flags['test-control'] === true || env.TEST_CONTROL === '1',
    dev: flags.dev === true || env.BACKEND_DEV === '1',
    speed,
  };
}

/**
 * @param {string | true} value
 * @param {string} name
 */
function toInt(value, name) {
  const n = Number(value);
  if (typeof value !== 'string' || !Number.isInteger(n))
    throw new Error(`--${name} must be an integer`);
  return n;
}

export const USAGE = `Usage: node local-backend/server.mjs [options]
  --port N         port on 127.0.0.1 (BACKEND_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --data DIR       folder of the SQLite state (BACKEND_DATA_DIR, default ${DEFAULT_DATA_DIR}/)
  --temp-data      use a fresh temporary folder, removed when the server stops
  --test-control   expose the /__test/ interface (TEST_CONTROL=1)
  --dev            development mode: the log shows the SMS codes it "sends" (BACKEND_DEV=1)
  --speed F        clock speed factor of generation tasks (BACKEND_SPEED, default 1)`;
