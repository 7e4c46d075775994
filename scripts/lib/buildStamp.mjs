/**
 * What a web build was made with, kept in its folder (`.build-values`): a build has its
 * backend's address inlined, so a folder made for one backend is no build for another (its app
 * would call the first one's port). A digest of the values only: they hold keys.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** @param {string} dist */
export const stampOf = (dist) => path.join(path.resolve(dist), '.build-values');

/** @param {Record<string, string>} values */
function digest(values) {
  const sorted = Object.keys(values)
    .sort()
    .map((name) => [name, values[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(sorted)).digest('hex');
}

/**
 * Whether `dist` holds a build made with `values` (a build without its stamp counts as made with
 * other values).
 * @param {string} dist @param {Record<string, string>} values
 */
export function builtWith(dist, values) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return false;
  try {
    return fs.readFileSync(stampOf(dist), 'utf8').trim() === digest(values);
  } catch {
    return false;
  }
}

/**
 * Notes that `dist` now holds a build made with `values`.
 * @param {string} dist @param {Record<string, string>} values
 */
export function recordBuild(dist, values) {
  fs.writeFileSync(stampOf(dist), `${digest(values)}\n`);
}

/**
 * Forgets what `dist` was built with (before a build into it: a build that fails leaves no stamp).
 * @param {string} dist
 */
export function forgetBuild(dist) {
  fs.rmSync(stampOf(dist), { force: true });
}
