import fs from 'node:fs';
import path from 'node:path';

/** Flags for Chromium on these machines: no GPU, and no background traffic to the closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const CHROMIUM_INSTALL_HINT = [
  'Chromium was not found on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set.',
  'npm test installs it (as root on Debian or Ubuntu); by hand, with the fonts for Chinese text and emoji:',
  '  apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
].join('\n');

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | null}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Browser context of a 390 x 844 phone with touch, dark UI and the Chinese locale. */
export const PHONE_CONTEXT = Object.freeze({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  colorScheme: /** @type {const} */ ('dark'),
  locale: 'zh-CN',
});
