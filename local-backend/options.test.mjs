/*
 * Checks how parseOptions merges flags, environment and defaults. Each call passes its own env and
 * cwd, because the parameter defaults would read the real process and make results depend on the
 * machine.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import test from 'node:test';

import { parseOptions } from './options.mjs';

const cwd = '/repo';

test('defaults: port 8787 on 127.0.0.1, data in .local-backend-data, no test control, no development mode, speed 1', () => {
  assert.deepEqual(parseOptions([], {}, cwd), {
    host: '127.0.0.1',
    port: 8787,
    dataDir: path.resolve(cwd, '.local-backend-data'),
    tempData: false,
    testControl: false,
    dev: false,
    speed: 1,
  });
});

test('the command line wins over the environment', () => {
  // Both spellings are covered: `--port 18787` takes the next argument, `--data=/tmp/d` splits at
  // the equals sign.
  const o = parseOptions(
    ['--port', '18787', '--data=/tmp/d', '--test-control', '--dev', '--speed', '20'],
    {
      BACKEND_PORT: '9000',
      BACKEND_DATA_DIR: '/tmp/other',
    },
    cwd,
  );
  assert.equal(o.port, 18787);
  assert.equal(o.dataDir, '/tmp/d');
  assert.equal(o.testControl, true);
  assert.equal(o.dev, true);
  assert.equal(o.speed, 20);
});

test('the environment sets port, data folder and test control', () => {
  const o = parseOptions(
    [],
    { BACKEND_PORT: '9000', BACKEND_DATA_DIR: 'state', TEST_CONTROL: '1', BACKEND_DEV: '1' },
    cwd,
  );
  assert.equal(o.port, 9000);
  assert.equal(o.dataDir, path.resolve(cwd, 'state'));
  assert.equal(o.testControl, true);
  assert.equal(o.dev, true);
});

// Each row meets a different refusal, in order: not an integer, above 65535, speed not positive,
// unknown name, missing value, no leading dashes.
for (const argv of [
  ['--port', 'abc'],
  ['--port', '70000'],
  ['--speed', '0'],
  ['--bogus', '1'],
  ['--port'],
  ['stray'],
]) {
  test(`${argv.join(' ')} is refused`, () => {
    assert.throws(() => parseOptions(argv, {}, cwd));
  });
}
