#!/usr/bin/env node
/**
 * Exports the phone bundles (Hermes bytecode and assets, as a phone build ships them):
 * node scripts/build-phone.mjs [android|ios …], each into dist-<platform>/ (default both). Build
 * values as for the web build (scripts/build-web.mjs). `npm test` runs it, so that an import a
 * phone cannot bundle (a web-only module, a file without its native counterpart) fails the tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportApp } from './build-web.mjs';
import { ROOT } from './lib/processes.mjs';

export const PHONE_PLATFORMS = /** @type {const} */ (['android', 'ios']);

/** @param {'android' | 'ios'} platform */
export const phoneOutDir = (platform) => `dist-${platform}`;

/**
 * Throws unless the export in `out` names its bundle for `platform` and the file is there.
 * @param {string} out
 * @param {'android' | 'ios'} platform
 */
export function checkPhoneExport(out, platform) {
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const bundle = metadata?.fileMetadata?.[platform]?.bundle;
  if (
    typeof bundle !== 'string' ||
    !fs.existsSync(path.join(out, bundle)) ||
    !fs.statSync(path.join(out, bundle)).size
  ) {
    throw new Error(`${out}/metadata.json names no ${platform} bundle that exists`);
  }
}

/**
 * Exports the bundles of `platforms`, one after the other; stops at the first that fails.
 * @param {{platforms?: readonly ('android' | 'ios')[], values?: Record<string, string>, env?: NodeJS.ProcessEnv}} [options]
 * @returns {Promise<number>} exit code
 */
export async function buildPhoneBundles({ platforms = PHONE_PLATFORMS, values, env } = {}) {
  for (const platform of platforms) {
    const outDir = phoneOutDir(platform);
    fs.rmSync(path.resolve(ROOT, outDir), { recursive: true, force: true });
    const code = await exportApp(platform, {
      outDir,
      values,
      env,
      label: `${platform} bundle`,
      after: {
        stage: 'checking the bundle',
        run: (out) => checkPhoneExport(out, platform),
      },
    });
    if (code !== 0) return code;
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const platforms = args.length ? args : PHONE_PLATFORMS;
  if (!platforms.every((p) => PHONE_PLATFORMS.includes(/** @type {any} */ (p)))) {
    console.error(`Usage: node scripts/build-phone.mjs [${PHONE_PLATFORMS.join('|')} …]`);
    process.exit(2);
  }
  buildPhoneBundles({ platforms: /** @type {('android' | 'ios')[]} */ (platforms) }).then((code) =>
    process.exit(code),
  );
}
