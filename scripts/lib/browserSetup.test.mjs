/*
 * Decides what a machine has by handing ensureBrowserTools a throwaway folder as its whole PATH,
 * so the files in that folder are the programs it can find. A table of machines runs first, with
 * `run` and `packageInstalled` replaced by fakes that record and answer. A second test makes the
 * install step fail, and a third passes neither fake, so shell scripts in the folder are really
 * started. Checks are made on the returned path or null, on the commands and on the printed text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';

import { aptCommandLine, APT_STEPS, ensureBrowserTools } from './browserSetup.mjs';

/** A folder with an executable file `name` in it (a stand-in Chromium). */
function folderWith(/** @type {string[]} */ names) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-setup-'));
  // The execute bit matters: a lookup like findChromium passes over a file that lacks it.
  for (const name of names) fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n', { mode: 0o755 });
  return dir;
}

test('what the set-up does, by what the machine has', async (t) => {
  // This folder holds apt-get as well, so a case with no runs here shows a choice not to install,
  // not a lack of means.
  const withBrowser = folderWith(['chromium', 'apt-get']);
  const aptOnly = folderWith(['apt-get']);
  const bare = folderWith([]);
  // Registered before the cases run, so the folders go even when an assertion throws.
  t.after(() => [withBrowser, aptOnly, bare].forEach((d) => fs.rmSync(d, { recursive: true })));
  // Gives one answer for whatever package is asked about: true, false, or null when there is
  // nothing to ask.
  const fonts = (/** @type {boolean | null} */ state) => async () => state;
  const cases = [
    {
      name: 'everything present: nothing installed',
      env: { PATH: withBrowser },
      uid: 1000,
      installed: fonts(true),
      result: path.join(withBrowser, 'chromium'),
      runs: 0,
      says: [],
    },
    {
      name: 'no dpkg to ask about the fonts: only the browser is checked',
      env: { PATH: withBrowser },
      uid: 1000,
      installed: fonts(null),
      result: path.join(withBrowser, 'chromium'),
      runs: 0,
      says: [],
    },
    {
      name: 'root with apt-get and the emoji font missing: installs, then finds the browser',
      env: { PATH: withBrowser },
      uid: 0,
      // One package is missing, so the "need" line names it alone while the command still installs
      // all three.
      installed: async (/** @type {string} */ name) => name !== 'fonts-noto-color-emoji',
      installedAfter: fonts(true),
      result: path.join(withBrowser, 'chromium'),
      runs: 2,
      says: [
        'need fonts-noto-color-emoji',
        `Installing chromium, fonts-noto-cjk, fonts-noto-color-emoji with:\n  ${aptCommandLine(true)}`,
      ],
    },
    {
      name: 'not root: the exact command with sudo, nothing run',
      env: { PATH: aptOnly },
      uid: 1000,
      installed: fonts(true),
      result: null,
      runs: 0,
      says: ['need chromium', aptCommandLine(false)],
    },
    {
      name: 'no apt-get: how to point CHROMIUM_PATH at a browser',
      env: { PATH: bare },
      uid: 0,
      installed: fonts(null),
      result: null,
      runs: 0,
      says: ['no apt-get', 'CHROMIUM_PATH=/path/to/chromium npm test'],
    },
    {
      name: 'a wrong CHROMIUM_PATH is reported, not installed over',
      env: { PATH: withBrowser, CHROMIUM_PATH: path.join(bare, 'nothing') },
      uid: 0,
      installed: fonts(true),
      result: null,
      runs: 0,
      says: ['is not an executable file'],
    },
    {
      name: 'a dry run says what it would install and installs nothing',
      env: { PATH: aptOnly },
      uid: 0,
      installed: fonts(false),
      dryRun: true,
      result: null,
      runs: 0,
      says: [
        'need chromium, fonts-noto-cjk, fonts-noto-color-emoji',
        aptCommandLine(true),
        'dry run',
      ],
    },
  ];
  for (const c of cases) {
    /** @type {string[]} */
    const lines = [];
    /** @type {string[][]} */
    const runs = [];
    // Splits a case into before and after the install: the first run sets it, and
    // `installedAfter`, where given, answers from then on.
    let installedNow = false;
    const result = await ensureBrowserTools({
      env: c.env,
      uid: c.uid,
      dryRun: c.dryRun,
      log: (line) => lines.push(line),
      // Records each command as one flat array, the shape of an APT_STEPS entry, and answers exit
      // code 0 so that the next step follows.
      run: async (command, args, env) => {
        runs.push([command, ...args]);
        assert.equal(env.DEBIAN_FRONTEND, 'noninteractive', c.name);
        installedNow = true;
        return 0;
      },
      packageInstalled: (name) =>
        installedNow && c.installedAfter ? c.installedAfter() : c.installed(name),
    });
    assert.equal(result, c.result, c.name);
    assert.equal(runs.length, c.runs, c.name);
    // Compares order as well as content. It is skipped without runs, where the empty list would
    // differ from APT_STEPS.
    if (c.runs) assert.deepEqual(runs, APT_STEPS, c.name);
    const text = lines.join('\n');
    // Parts are looked for anywhere in the joined output, so an empty `says` puts no condition on
    // it.
    for (const part of c.says)
      assert.ok(text.includes(part), `${c.name}: "${part}" not in:\n${text}`);
  }
});

test('a failing apt-get stops the set-up with the command to run', async () => {
  const dir = folderWith(['apt-get']);
  try {
    /** @type {string[]} */
    const lines = [];
    const result = await ensureBrowserTools({
      env: { PATH: dir },
      uid: 0,
      log: (line) => lines.push(line),
      // The update succeeds and the install answers 100, so the message must name the second
      // command and carry its code.
      run: async (_command, args) => (args[0] === 'install' ? 100 : 0),
      // The fonts count as present, leaving the browser as the reason to install.
      packageInstalled: async () => true,
    });
    assert.equal(result, null);
    assert.match(
      lines.join('\n'),
      /"apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji" failed \(exit code 100\)/,
    );
  } finally {
    fs.rmSync(dir, { recursive: true });
  }
});

test('as root, the real commands run from PATH: apt-get installs and the browser is then found', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-setup-'));
  try {
    const calls = path.join(dir, 'calls.log');
    // The scripts run with a PATH of this folder alone, so they keep to shell built-ins and call
    // chmod by its full path.
    const script = (/** @type {string} */ body) => `#!/bin/sh\n${body}\n`;
    // apt-get records its calls; its install puts a Chromium into the folder and the fonts in place.
    fs.writeFileSync(
      path.join(dir, 'apt-get'),
      script(
        `echo "$DEBIAN_FRONTEND $*" >> '${calls}'\n` +
          `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > '${dir}/chromium'; /bin/chmod +x '${dir}/chromium'; : > '${dir}/fonts'; fi`,
      ),
      { mode: 0o755 },
    );
    // Prints nothing until the fake install has created the `fonts` file. The script exits 0
    // either way, so the difference lies in its output.
    fs.writeFileSync(
      path.join(dir, 'dpkg-query'),
      script(`if [ -e '${dir}/fonts' ]; then printf 'install ok installed'; fi`),
      { mode: 0o755 },
    );
    /** @type {string[]} */
    const lines = [];
    // Only the folder is on PATH: the machine's own Chromium is hidden.
    const result = await ensureBrowserTools({
      env: { PATH: dir },
      uid: 0,
      log: (l) => lines.push(l),
    });
    assert.equal(result, path.join(dir, 'chromium'));
    // Each logged line starts with DEBIAN_FRONTEND as the child saw it, which proves the variable
    // reached the process. The trim prevents an empty last entry.
    assert.deepEqual(fs.readFileSync(calls, 'utf8').trim().split('\n'), [
      'noninteractive update',
      'noninteractive install -y chromium fonts-noto-cjk fonts-noto-color-emoji',
    ]);
    assert.match(lines.join('\n'), /need chromium, fonts-noto-cjk, fonts-noto-color-emoji/);
  } finally {
    fs.rmSync(dir, { recursive: true });
  }
});
