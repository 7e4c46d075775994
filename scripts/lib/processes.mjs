import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @param {string} name binary of node_modules/.bin */
export const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

/** The file descriptor of a child that `run` reads event lines from (`onEvent`). */
export const EVENT_FD = 3;

/**
 * Runs a command with inherited output, with its output copied through `onOutput`, or with its
 * output (stdout and stderr) written to the file `logFile` in place of the screen.
 * With `onEvent`, the child gets a pipe as file descriptor EVENT_FD and each line it writes there
 * is passed to `onEvent`. Answers the exit code (1 when it ended by a signal).
 * @param {string} command
 * @param {string[]} args
 * @param {{env?: NodeJS.ProcessEnv, cwd?: string, onOutput?: (text: string) => void, logFile?: string, stdoutToStderr?: boolean, onEvent?: (line: string) => void}} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const log = options.logFile === undefined ? null : fs.openSync(options.logFile, 'w');
    /** @type {import('node:child_process').StdioOptions} */
    const stdio = options.onOutput
      ? ['ignore', 'pipe', 'pipe']
      : log !== null
        ? ['ignore', log, log]
        : ['ignore', options.stdoutToStderr ? 2 : 'inherit', 'inherit'];
    if (options.onEvent) stdio.push('pipe');
    const child = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: options.env ?? process.env,
      stdio,
    });
    // The child holds the file open; this process writes nothing to it.
    if (log !== null) fs.closeSync(log);
    const events = options.onEvent ? child.stdio[EVENT_FD] : null;
    if (events && options.onEvent) {
      const onEvent = options.onEvent;
      let pending = '';
      events.on('data', (/** @type {Buffer} */ chunk) => {
        const lines = (pending + chunk.toString()).split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) if (line) onEvent(line);
      });
    }
    if (options.onOutput) {
      const forward =
        (/** @type {NodeJS.WriteStream} */ target) => (/** @type {Buffer} */ chunk) => {
          target.write(chunk);
          options.onOutput?.(chunk.toString());
        };
      child.stdout?.on('data', forward(process.stdout));
      child.stderr?.on('data', forward(process.stderr));
    }
    const stopChild = () => child.kill('SIGTERM');
    process.once('SIGINT', stopChild);
    process.once('SIGTERM', stopChild);
    child.on('error', reject);
    child.on('close', (code) => {
      process.off('SIGINT', stopChild);
      process.off('SIGTERM', stopChild);
      resolve(code ?? 1);
    });
  });
}

/**
 * Starts the local backend as a child process and waits until it listens.
 * @param {{port: number, dataDir?: string, tempData?: boolean, testControl?: boolean, dev?: boolean, log?: (text: string) => void}} options
 * @returns {Promise<{url: string, stop: () => Promise<void>}>}
 */
export function startBackend(options) {
  const args = [path.join(ROOT, 'local-backend', 'server.mjs'), '--port', String(options.port)];
  if (options.dataDir) args.push('--data', options.dataDir);
  if (options.tempData) args.push('--temp-data');
  if (options.testControl) args.push('--test-control');
  if (options.dev) args.push('--dev');
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const log = options.log ?? ((/** @type {string} */ text) => process.stdout.write(text));

  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    const stop = () =>
      new Promise((/** @type {(v: void) => void} */ done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
    child.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      const text = chunk.toString();
      log(text);
      output += text;
      const match = /Backend: (http:\/\/\S+)/.exec(output);
      if (match && !ready) {
        ready = true;
        resolve({ url: match[1], stop });
      }
    });
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => {
      log(chunk.toString());
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      if (!ready)
        reject(new Error(`The local backend exited (code ${code}) before it listened:\n${output}`));
    });
  });
}
