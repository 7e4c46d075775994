/*
 * Checks when a folder counts as built with given values: it needs both an index.html and a stamp
 * whose digest matches. Each test makes its own folder, then records, forgets or deletes one half
 * and asks builtWith again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { builtWith, forgetBuild, recordBuild, stampOf } from './buildStamp.mjs';

/** A build folder with an index.html. */
function builtFolder() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-stamp-'));
  const dist = path.join(dir, 'dist-bench-hooks');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  return dist;
}

const FOR_39787 = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:39787', EXPO_PUBLIC_E2E: '1' };

test('a build counts as made with the values recorded for it, in any order, and no others', () => {
  const dist = builtFolder();
  assert.equal(builtWith(dist, FOR_39787), false, 'no stamp yet');
  recordBuild(dist, FOR_39787);
  assert.equal(builtWith(dist, FOR_39787), true);
  // The names are sorted before hashing, so key order leaves the digest unchanged.
  assert.equal(
    builtWith(dist, { EXPO_PUBLIC_E2E: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:39787' }),
    true,
  );
  // One value changed, one left out and one added: each gives another digest.
  for (const other of [
    { ...FOR_39787, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:28787' },
    { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:39787' },
    { ...FOR_39787, EXPO_PUBLIC_LLM_API_KEY: 'k' },
  ])
    assert.equal(builtWith(dist, other), false, JSON.stringify(other));
  // A digest: the values themselves (keys among them) are not written out.
  assert.doesNotMatch(fs.readFileSync(stampOf(dist), 'utf8'), /127\.0\.0\.1/);
});

test('a stamp without its build, or a build whose stamp is forgotten, is no build', () => {
  const dist = builtFolder();
  recordBuild(dist, FOR_39787);
  forgetBuild(dist);
  assert.equal(builtWith(dist, FOR_39787), false);
  // The stamp is already gone here; forgetting it again must not throw.
  forgetBuild(dist);
  recordBuild(dist, FOR_39787);
  // The matching stamp stays behind, but builtWith looks for index.html first and answers false.
  fs.rmSync(path.join(dist, 'index.html'));
  assert.equal(builtWith(dist, FOR_39787), false);
});
