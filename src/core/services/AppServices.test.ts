import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqliteOpener } from '@/core/storage/testing/nodeSqlite';
import { asyncErrorBuilder, buildNetworkRetryView } from '@/shared/widgets/asyncViewDefaults';

import { AppEnvironment, type EnvironmentPlatform } from './AppEnvironment';
import { AppServices } from './AppServices';

/**
 * `made` records the folders asked for; nothing is created on disk, so a made-up path such as
 * `/support/a` works.
 */
function platform(dir: string | null, version = '1.2.3') {
  const made: string[] = [];
  const p: EnvironmentPlatform = {
    getSupportDirectory: async () => dir,
    ensureDirectory: async (d) => {
      made.push(d);
    },
    readVersionName: async () => version,
  };
  return { p, made };
}

let dir: string;
// A new folder for each test keeps a config row stored by one from being found by the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('AppEnvironment', () => {
  test('init twice creates the folder once and keeps the first directory', async () => {
    const { p, made } = platform('/support/a');
    const env = new AppEnvironment(p);
    await env.init();
    await env.init();
    expect(made).toEqual(['/support/a/compress']);
    expect(env.supportDirectory).toBe('/support/a');
    expect(env.compressPath).toBe('/support/a/compress');
  });

  test('no support directory fails with the platform message', async () => {
    const env = new AppEnvironment(platform(null).p);
    await expect(env.init()).rejects.toThrow('Unable to get application support directory');
    // The failed lookup leaves the directory unset, so the getter still throws.
    expect(() => env.supportDirectory).toThrow();
  });
});

describe('AppServices.init', () => {
  test('loads the version, the config row, configures the API client and installs the retry view', async () => {
    const services = new AppServices({
      platform: platform(dir, '1.2.3').p,
      openDatabase: nodeSqliteOpener(dir),
    });
    expect(services.appInfo.version).toBe('');
    await services.init();
    expect(services.appInfo.version).toBe('1.2.3');
    expect(services.configRow.isAgreed).toBe(false);
    expect(services.statTracker.module).toBe('global');
    // Installing the retry view is the last step of `init`, so this also shows that the steps
    // before it did not throw.
    expect(asyncErrorBuilder()).toBe(buildNetworkRetryView);
  });

  test('a first start stores its config row only once the first frame is drawn', async () => {
    const frame: (() => void)[] = [];
    const services = new AppServices({
      platform: platform(dir).p,
      openDatabase: nodeSqliteOpener(dir),
      // The work is kept instead of run; calling `frame[0]` later plays the part of the first
      // frame being drawn.
      afterFirstFrame: (run) => frame.push(run),
    });
    await services.init();
    const stored = () => services.database.appDatabase.selectConfigRows();
    expect(await stored()).toEqual([]);
    expect(frame).toHaveLength(1);
    frame[0]();
    // The frame callback does not hand back the promise of its write, so the test awaits a
    // `writeHeld` of its own before it reads the rows.
    await services.configRow.writeHeld();
    expect((await stored()).map((r) => r.toJSON())).toEqual([{ id: 1, isAgreement: false }]);
  });

  test('start answers with the version while the config row is still being read', async () => {
    // Holds the database open until the test lets go. The real resolver replaces this no-op only
    // when the opener is called, so calling `open` before that would leave `init` waiting for
    // good.
    let open: () => void = () => undefined;
    const opener = nodeSqliteOpener(dir);
    const services = new AppServices({
      platform: platform(dir, '2.0.0').p,
      openDatabase: (file, folder) =>
        new Promise<void>((resolve) => (open = resolve)).then(() => opener(file, folder)),
    });
    await services.start();
    expect(services.appInfo.version).toBe('2.0.0');
    expect(services.database.configRow).toBeNull();
    expect(() => services.configRow).toThrow('not loaded');
    let initialised = false;
    const all = services.init().then(() => (initialised = true));
    // A zero timeout lets the pending promise callbacks run first, so an `init` that did not wait
    // for the row would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(initialised).toBe(false);
    open();
    await all;
    expect(services.configRow.isAgreed).toBe(false);
    // Both calls must return the one stored promise, which an `async` method would wrap in a new
    // one each time.
    expect(services.start()).toBe(services.start());
  });

  test('a failing open fails init, not start', async () => {
    const services = new AppServices({
      platform: platform(dir).p,
      openDatabase: async () => {
        throw new Error('cannot open');
      },
    });
    // `start` also sets the rest of `init` going, so the open may fail before anyone awaits it;
    // the stored promise keeps the error for the `init` call below.
    await expect(services.start()).resolves.toBeUndefined();
    await expect(services.init()).rejects.toThrow('cannot open');
  });

  test('a failing database open stops start-up', async () => {
    const services = new AppServices({
      platform: platform(dir).p,
      openDatabase: async () => {
        throw new Error('cannot open');
      },
    });
    await expect(services.init()).rejects.toThrow('cannot open');
  });

  test('the container is one instance, made on first access', () => {
    // Cleared before and after, so that no instance is carried into or out of this test.
    AppServices.resetForTests();
    expect(AppServices.instance).toBe(AppServices.instance);
    AppServices.resetForTests();
  });
});
