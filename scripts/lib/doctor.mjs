/**
 * Expo's project check (`expo-doctor`, in devDependencies; its 1.20 line is the newest that runs on
 * Node 20), run offline. Its checks that need the network are skipped and named: the React Native
 * Directory check is turned off, and a check that fails only for want of the network (the app
 * config's schema, read from the Expo API) does not fail the run. Every other failed check does.
 */
import path from 'node:path';

import { ROOT, run } from './processes.mjs';

export const DOCTOR_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
});

/** The check turned off by DOCTOR_ENV: it reads the React Native Directory over the network. */
const DIRECTORY_CHECK = 'Validate packages against React Native Directory package metadata';

const CHECK_ERROR = /^Unexpected error while running '(.+)' check:$/;
const NEEDS_NETWORK = /requires a connection|getaddrinfo|fetch failed|ENOTFOUND|EAI_AGAIN/;

/**
 * The checks of a doctor run's output that failed for want of the network (their error block
 * says so before the next check's line).
 * @param {string} output
 * @returns {string[]}
 */
export function checksNeedingNetwork(output) {
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split(/\r?\n/);
  /** @type {string[]} */
  const found = [];
  lines.forEach((line, i) => {
    const match = CHECK_ERROR.exec(line.trim());
    if (!match) return;
    const block = [];
    for (let j = i + 1; j < lines.length && !/^[✔✖]/.test(lines[j].trim()); j++)
      block.push(lines[j]);
    if (NEEDS_NETWORK.test(block.join('\n')) && !found.includes(match[1])) found.push(match[1]);
  });
  return found;
}

/**
 * Runs the doctor over the project and says which checks were skipped; answers its exit code.
 * @param {{print?: (text: string) => void}} [options]
 * @returns {Promise<number>}
 */
export async function runDoctor({ print = console.log } = {}) {
  let output = '';
  const code = await run(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js'), '--verbose'],
    { env: { ...process.env, ...DOCTOR_ENV }, onOutput: (text) => (output += text) },
  );
  const skipped = [DIRECTORY_CHECK, ...checksNeedingNetwork(output)];
  print(
    `expo-doctor: skipped, as they need the network: ${skipped.map((c) => `"${c}"`).join(', ')}`,
  );
  return code;
}
