/*
 * Cross-checks three views of the app's pictures and media: the named constants, the bundled
 * module tables and the files on disk. The entries of `ImageAssets` are read once at load and
 * drive both the per-picture table and the set comparisons. The localisation tests register a
 * language controller in the shared container, which is reset after each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { container } from '@/core/di/container';
import { EN_US, LanguageController } from '@/core/i18n/LanguageController';

import { assetModules } from './assetRegistry';
import { ImageAsset } from './ImageAsset';
import { ImageAssets } from './imageAssets';
import { MediaAssets, mediaModule } from './mediaAssets';

/**
 * Three levels up from src/shared/assets is the folder that holds both `src` and `assets`, so an
 * "assets/…" path can be joined to it unchanged.
 */
const root = path.resolve(__dirname, '../../..');
const entries = Object.entries(ImageAssets);
/**
 * An empty file counts as missing. The existence check comes first because `statSync` throws for a
 * path that is not there.
 */
const onDisk = (p: string) => fs.existsSync(path.join(root, p)) && fs.statSync(path.join(root, p)).size > 0;

/**
 * Saved at load, before `beforeEach` swaps in a scheduler that runs its callback at once.
 */
const scheduler = container.frameScheduler;
beforeEach(() => {
  container.frameScheduler = (cb) => cb();
});
afterEach(() => {
  container.reset();
  container.frameScheduler = scheduler;
});

describe('ImageAssets', () => {
  test.each(entries)('%s is a bundled picture under assets/', (_name, asset) => {
    expect(asset).toBeInstanceOf(ImageAsset);
    expect(asset.path.startsWith('assets/')).toBe(true);
    expect(asset.path).toMatch(/\.(png|gif|jpg)$/);
    expect(assetModules[asset.path]).toBeDefined();
    expect(asset.provider).toBeDefined();
    expect(onDisk(asset.path)).toBe(true);
  });

  test('every bundled picture has exactly one constant', () => {
    const paths = entries.map(([, a]) => a.path);
    // A set drops repeats, so two constants sharing one path make it smaller than the list. The
    // sorted comparison then fails for a registry picture without a constant as well as for a
    // constant without a registry entry.
    expect(new Set(paths).size).toBe(paths.length);
    expect([...paths].sort()).toEqual(Object.keys(assetModules).sort());
  });

  test('every registry entry names a file that exists', () => {
    const missing = Object.keys(assetModules).filter((p) => !onDisk(p));
    expect(missing).toEqual([]);
  });

  test('equal paths give the same constant', () => {
    for (const [, asset] of entries) {
      expect(ImageAsset.of(asset.path)).toBe(asset);
      expect(ImageAsset.of(`${asset.path}`)).toBe(asset);
    }
    expect(ImageAssets.network).toBe(ImageAsset.of('assets/images/network.png'));
  });

  test('a path outside assets/ is refused', () => {
    expect(() => ImageAsset.of('images/play.png')).toThrow();
    expect(() => ImageAsset.of('/assets/images/play.png')).toThrow();
  });
});

describe('ImageAsset.localized', () => {
  test.each([
    ['zh_CN', undefined],
    ['en_US', EN_US],
  ])('returns the very same reference in %s', (_name, locale) => {
    // Must come before the `localized` calls, which throw when no language controller is
    // registered.
    container.put(LanguageController, new LanguageController(locale));
    const vipTop = ImageAssets.vipVipTop;
    expect(ImageAsset.localized(vipTop)).toBe(vipTop);
    expect(ImageAsset.localized(ImageAssets.points1PointsBottomBg)).toBe(ImageAssets.points1PointsBottomBg);
    expect(ImageAsset.localized(MediaAssets.videosGuide2)).toBe('assets/videos/guide2.mp4');
    expect(ImageAsset.localized('guide2_temp.mp4')).toBe('guide2_temp.mp4');
  });

  test('needs the language controller to be registered', () => {
    expect(() => ImageAsset.localized(ImageAssets.imagesSplash)).toThrow();
  });
});

describe('MediaAssets', () => {
  test.each(Object.entries(MediaAssets))('%s is shipped and bundled', (_name, p) => {
    expect(p.startsWith('assets/')).toBe(true);
    expect(onDisk(p)).toBe(true);
    expect(mediaModule(p)).toBeDefined();
  });

  test('an unknown path has no module', () => {
    expect(mediaModule('assets/videos/none.mp4')).toBeUndefined();
  });

  test('the earnings guide page is self-contained and speaks the guide messages', () => {
    const html = fs.readFileSync(path.join(root, MediaAssets.htmlIndex), 'utf8');
    // Refuses http, https and protocol-relative addresses, quoted or not: `src="//host/a.js"`
    // matches, while `href="a.css"` does not.
    expect(html).not.toMatch(/(src|href)\s*=\s*["']?(https?:)?\/\//i);
    expect(html).not.toMatch(/url\(\s*["']?(https?:)?\/\//i);
    // These are the types `Browser2Controller` switches on; a message of another type does nothing
    // there.
    for (const type of ['cardClick', 'joinClick', 'backClick']) expect(html).toContain(type);
  });
});
