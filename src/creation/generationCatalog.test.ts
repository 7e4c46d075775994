/*
 * Checks how a backend reply is decoded into a generation catalog, written back to JSON and
 * searched for a price. One complete sample reply feeds the full decode, the round trip and most
 * price lookups, while small fragments cover null, malformed and half-filled data. Lookups narrow
 * down by feature code, scene code and then resolution, so the sample is built from the same code
 * constants that the searches use.
 */
import { JsonTypeError } from '@/core/api/jsonReader';

import {
  catalogImagePoints,
  decodeGenerationCatalog,
  findCatalogScene,
  generationCatalogCodec,
  type GenerationCatalog,
} from './generationCatalog';

const FEATURE = 'MANGA_COMIC_IMAGE';
const SCENE = 'MANGA.MAN_JU_MAN_HUA_TU_PIAN';

/**
 * Two details matter to the tests below. `maxDurationSec` is an explicit null because an absent
 * scalar is encoded as null, and the 1K text-to-image price (4) stands before the image-to-image
 * one (6), so simply taking the first 1K option would give the wrong points.
 */
const json = {
  catalogVersion: 3,
  features: [
    {
      featureCode: FEATURE,
      featureName: '漫画图片',
      mediaType: 'IMAGE',
      routes: [
        {
          sceneCode: SCENE,
          displayName: '漫剧漫画图片',
          isDefault: true,
          configVersion: 2,
          generateTypes: ['TEXT_TO_IMAGE', 'IMAGE_TO_IMAGE'],
          inputCapabilities: [
            {
              generateType: 'IMAGE_TO_IMAGE',
              minTotal: 1,
              kinds: {
                image: {
                  min: 1,
                  max: 4,
                  formats: ['png', 'jpg'],
                  maxSizeMB: 2.5,
                  maxDurationSec: null,
                },
              },
            },
          ],
          spec: {
            sizes: ['3:4', '9:16'],
            defaultSize: '3:4',
            imageResolutions: ['1K', '2K'],
            defaultImageResolution: '1K',
          },
          pricing: {
            type: 'PER_IMAGE',
            options: [
              { generateType: 'TEXT_TO_IMAGE', imageResolution: '1K', points: 4 },
              { generateType: 'IMAGE_TO_IMAGE', imageResolution: '1K', points: 6 },
              { generateType: 'TEXT_TO_IMAGE', imageResolution: '2K', points: 8 },
            ],
          },
        },
      ],
    },
  ],
};

describe('GenerationCatalog', () => {
  test('decodes every level; fractions stay fractions', () => {
    const catalog = decodeGenerationCatalog(json);
    const scene = findCatalogScene(catalog, FEATURE, SCENE);
    expect(scene?.spec?.defaultImageResolution).toBe('1K');
    // The null `maxDurationSec` counts as absent after decoding. `toEqual` accepts both a missing
    // key and an undefined one here, but not null.
    expect(scene?.inputCapabilities?.[0].kinds?.image).toEqual({
      min: 1,
      max: 4,
      formats: ['png', 'jpg'],
      maxSizeMB: 2.5,
    });
  });

  test('writes back under the same keys: absent scalars as null, absent lists and objects left out', () => {
    const encoded = generationCatalogCodec.encode(decodeGenerationCatalog(json));
    // The round trip is exact only while the sample spells out every scalar key: one left out of
    // it would come back as null and no longer match.
    expect(encoded).toEqual(json);
    expect(generationCatalogCodec.encode({ features: [{ routes: [{ sceneCode: 'S' }] }] })).toEqual(
      {
        catalogVersion: null,
        features: [
          {
            featureCode: null,
            featureName: null,
            mediaType: null,
            routes: [{ sceneCode: 'S', displayName: null, isDefault: null, configVersion: null }],
          },
        ],
      },
    );
  });

  test('a null reply is an empty catalog; a null scene is a scene with every field absent', () => {
    expect(decodeGenerationCatalog(null)).toEqual({});
    // A null list entry is kept as an empty scene instead of being dropped, so the scenes after it
    // keep their indexes.
    expect(
      decodeGenerationCatalog({ features: [{ routes: [null] }] }).features?.[0].routes,
    ).toEqual([{}]);
  });

  test('"kinds" sent as a list is ignored', () => {
    const catalog = decodeGenerationCatalog({
      features: [{ routes: [{ inputCapabilities: [{ generateType: 'X', kinds: [{ min: 1 }] }] }] }],
    });
    // Only the unusable `kinds` is lost and the rest of the capability survives. This is milder
    // than an object sent for `features`, which fails the whole decode below.
    expect(catalog.features?.[0].routes?.[0].inputCapabilities?.[0]).toEqual({ generateType: 'X' });
  });

  // The last column is just a part of the message, since `toThrow` with a string looks for a
  // substring. Numbers in a path are list indexes from 0: in `['A', 1]` the second entry fails,
  // hence `generateTypes.1`.
  test.each<[string, unknown, string]>([
    ['a feature list that is an object', { features: {} }, 'data.features: expected list'],
    [
      'a non-text generate type',
      { features: [{ routes: [{ generateTypes: ['A', 1] }] }] },
      'data.features.0.routes.0.generateTypes.1: expected text',
    ],
    [
      'a price with a fraction',
      { features: [{ routes: [{ pricing: { options: [{ points: 1.5 }] } }] }] },
      'points: expected integer, got real',
    ],
    [
      'a size that is a number',
      { features: [{ routes: [{ spec: { defaultSize: 34 } }] }] },
      'spec.defaultSize: expected text',
    ],
    [
      'an input limit that is a text',
      { features: [{ routes: [{ inputCapabilities: [{ kinds: { image: 'x' } }] }] }] },
      'kinds.image: expected object',
    ],
    ['a version as text', { catalogVersion: '3' }, 'data.catalogVersion: expected integer'],
  ])('%s fails the decode', (_, value, message) => {
    // The decode runs twice because one `toThrow` checks the error class and the other its text.
    expect(() => decodeGenerationCatalog(value)).toThrow(JsonTypeError);
    expect(() => decodeGenerationCatalog(value)).toThrow(message);
  });
});

describe('catalogImagePoints', () => {
  const catalog = decodeGenerationCatalog(json);
  // Covers half-filled options: at 1K the option has no generate type, so only the fallback search
  // by resolution finds it, and at 2K an image-to-image option matches but carries no points.
  const withoutI2I: GenerationCatalog = decodeGenerationCatalog({
    features: [
      {
        featureCode: FEATURE,
        routes: [
          {
            sceneCode: SCENE,
            pricing: {
              options: [
                { imageResolution: '1K', points: 3 },
                { generateType: 'IMAGE_TO_IMAGE', imageResolution: '2K' },
              ],
            },
          },
        ],
      },
    ],
  });

  test.each<[string, GenerationCatalog | null, string, string, string, number | undefined]>([
    ['the image-to-image option of the resolution comes first', catalog, FEATURE, SCENE, '1K', 6],
    ['else the first option of the resolution', catalog, FEATURE, SCENE, '2K', 8],
    ['a resolution without options gives no price', catalog, FEATURE, SCENE, '4K', undefined],
    ['an unknown scene gives no price', catalog, FEATURE, 'OTHER', '1K', undefined],
    ['an unknown feature gives no price', catalog, 'OTHER', SCENE, '1K', undefined],
    ['no catalog gives no price', null, FEATURE, SCENE, '1K', undefined],
    ['an option without a generate type', withoutI2I, FEATURE, SCENE, '1K', 3],
    [
      'a matching option without points gives no price',
      withoutI2I,
      FEATURE,
      SCENE,
      '2K',
      undefined,
    ],
  ])('%s', (_, c, feature, scene, resolution, points) => {
    // `toBe` demands undefined for a missing price; null or 0 would fail, and 0 would read as a
    // free image.
    expect(catalogImagePoints(c, feature, scene, resolution)).toBe(points);
  });
});
