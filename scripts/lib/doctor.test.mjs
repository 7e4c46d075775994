/*
 * Feeds checksNeedingNetwork fixed doctor output, so neither the doctor nor a network is needed,
 * and compares the check names it returns. A name counts only when the lines between its error
 * line and the next ✔ or ✖ line tell of a network failure.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { checksNeedingNetwork } from './doctor.mjs';

/** The shape of an offline `expo-doctor --verbose` run. */
const OFFLINE_RUN = `expo-doctor: v1.20.4
Running 21 checks on your project...
✔ Check that local environment files are not committed
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND api.invalid
This check requires a connection to the Expo API. Ensure your network connection is stable.
EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS is enabled. Ignoring network error for this check.
✔ Check that required peer dependencies are installed
✖ Check for issues with Metro config
Unexpected error while running 'Check for issues with Metro config' check:
SyntaxError: Unexpected token in metro.config.js
✔ Check for legacy global CLI installed locally
`;

test('only the checks that failed for want of the network count as skipped', () => {
  // Metro's block holds just a SyntaxError and ends at the next ✔ line, so that failed check stays
  // out.
  assert.deepEqual(checksNeedingNetwork(OFFLINE_RUN), [
    'Check Expo config (app.json/ app.config.js) schema',
  ]);
  // These five lines stop before any further check's line, so the block runs to the end of the
  // text.
  assert.deepEqual(
    checksNeedingNetwork(`\u001b[31m${OFFLINE_RUN.split('\n').slice(3, 8).join('\n')}\u001b[39m`),
    ['Check Expo config (app.json/ app.config.js) schema'],
    'colours do not hide a check',
  );
  assert.deepEqual(checksNeedingNetwork('✔ Check for lock file\n18/18 checks passed.'), []);
});
