/*
 * Compares each start-up picture with the provider of its image constant, so the two separate
 * references cannot drift apart.
 */
import { ImageAssets } from './imageAssets';
import { StartupPictures } from './startupPictures';

test.each([
  ['splash', ImageAssets.imagesSplash],
  ['splashEn', ImageAssets.imagesSplashEn],
  ['network', ImageAssets.network],
] as const)('the start-up picture %s is the bundled file of its registry constant', (name, asset) => {
  expect(StartupPictures[name]).toBe(asset.provider);
  // The comparison above would also pass with undefined on both sides.
  expect(asset.provider).toBeDefined();
});
