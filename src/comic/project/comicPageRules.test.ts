/*
 * Pins the pure rules of the comic pages step with tables of literal inputs and expected results:
 * price, page groups, page states, linked assets and the bottom bar. Each case builds its own
 * arguments or reads constants that no test changes, so the cases can run in any order. Statuses
 * appear as raw numbers, 0 waiting, 10 working, 20 failed, 30 succeeded and 40 waiting for work,
 * so renumbering the enum breaks these tests.
 */
import type { ComicScriptPage } from '@/comic/models';
import type { GenerationCatalog, PriceOption } from '@/creation/generationCatalog';

import {
  comicPagePoints,
  isPageGenerating,
  linkedRolesOfPage,
  linkedScenesOfPage,
  pageFailureText,
  pageGroupSlice,
  pageNumber,
  pagesBarAction,
  shownPageGroup,
  showsImagePanel,
} from './comicPageRules';
import { pageGroupLabels } from './CartoonPagesStepView';

/**
 * The first feature has no routes and the first route has another scene code, so the lookup has to
 * step over both. Passing another `featureCode` leaves the scene reachable only through the search
 * over all features.
 */
const catalogOf = (options: PriceOption[] | undefined, featureCode = 'MANGA_COMIC_IMAGE') =>
  ({
    features: [
      { featureCode: 'OTHER' },
      {
        featureCode,
        routes: [
          { sceneCode: 'X' },
          { sceneCode: 'MANGA.MAN_JU_MAN_HUA_TU_PIAN', pricing: { options } },
        ],
      },
    ],
  }) as GenerationCatalog;

describe('the points of one page', () => {
  // The text-to-image 2K option stands before the image-to-image one, so a result of 10 proves the
  // preference and not mere list order. The last option has no resolution and must be passed over
  // without an error.
  const options: PriceOption[] = [
    { generateType: 'TEXT_TO_IMAGE', imageResolution: ' 2k ', points: 8 },
    { generateType: 'IMAGE_TO_IMAGE', imageResolution: '2K', points: 10 },
    { generateType: 'TEXT_TO_IMAGE', imageResolution: '4K', points: 16 },
    { generateType: 'IMAGE_TO_IMAGE', imageResolution: '1K' },
    { generateType: 'TEXT_TO_IMAGE' },
  ];
  // 20 is the default price. ' 4k' becomes '4K', finds no image-to-image option and takes the
  // text-to-image 16. '1K' does find an option, but one without points, so it falls back to 20 as
  // well.
  test.each<[string, GenerationCatalog | null, string, number]>([
    ['no catalog', null, '2K', 20],
    ['no features', {}, '2K', 20],
    ['no scene', { features: [{ featureCode: 'MANGA_COMIC_IMAGE', routes: [] }] }, '2K', 20],
    ['no options', catalogOf([]), '2K', 20],
    ['no pricing', catalogOf(undefined), '2K', 20],
    ['an empty definition', catalogOf(options), ' ', 20],
    ['image-to-image preferred', catalogOf(options), '2k', 10],
    ['any type of the definition, trimmed', catalogOf(options), ' 4k', 16],
    ['a match without points', catalogOf(options), '1K', 20],
    ['no match', catalogOf(options), '8K', 20],
    ['the scene under another feature', catalogOf(options, 'ELSE'), '2K', 10],
  ])('%s → %s', (_, catalog, definition, points) => {
    expect(comicPagePoints(catalog, definition)).toBe(points);
  });

  // Type and resolution must hold for the same option: the image-to-image price of 30 belongs to
  // 4K, so a 2K page costs 7.
  test('a blank-padded resolution matches before a later image-to-image one of another resolution', () => {
    expect(
      comicPagePoints(
        catalogOf([
          { generateType: 'TEXT_TO_IMAGE', imageResolution: ' 2k ', points: 7 },
          { generateType: 'IMAGE_TO_IMAGE', imageResolution: '4K', points: 30 },
        ]),
        '2K',
      ),
    ).toBe(7);
  });
});

describe('the page groups', () => {
  // Exactly 10 pages must not open an empty second tab, and with 23 the third tab ends at 23
  // instead of 30.
  test.each<[number, string[]]>([
    [0, []],
    [10, ['1-10页']],
    [23, ['1-10页', '11-20页', '21-23页']],
  ])('%s pages give the tabs %j', (count, labels) => {
    expect(pageGroupLabels(count)).toEqual(labels);
  });

  // The index is clamped to the list before the division: 29 of 23 becomes 22, which gives group
  // 2. `end` is exclusive and cut at the count, so that group covers positions 20 to 22.
  test.each<[number, number, number, { start: number; end: number }]>([
    [0, 23, 0, { start: 0, end: 10 }],
    [10, 23, 1, { start: 10, end: 20 }],
    [29, 23, 2, { start: 20, end: 23 }],
    [35, 12, 1, { start: 10, end: 12 }],
    [-3, 5, 0, { start: 0, end: 5 }],
  ])('index %s of %s pages shows group %s', (index, count, group, slice) => {
    expect(shownPageGroup(index, count)).toBe(group);
    expect(pageGroupSlice(group, count)).toEqual(slice);
  });

  test('a page without scriptNo is numbered by its position', () => {
    expect(pageNumber({}, 4)).toBe(5);
    expect(pageNumber({ scriptNo: 9 }, 4)).toBe(9);
  });
});

describe('the page states', () => {
  // Status 0 alone is ambiguous: it counts as generating only once the stage is IMAGE_GENERATE. A
  // missing status is treated as waiting by the panel rule, so neither shows at ASSET_IMAGE.
  test.each<[number | undefined, string, boolean, boolean]>([
    // [taskStatus, stage, generating, image panel]
    [0, 'ASSET_IMAGE', false, false],
    [0, 'IMAGE_GENERATE', true, true],
    [10, 'ASSET_IMAGE', true, true],
    [20, 'ASSET_IMAGE', false, true],
    [30, 'IMAGE_GENERATE', false, true],
    [undefined, 'ASSET_IMAGE', false, false],
  ])('status %s at %s', (taskStatus, stage, generating, panel) => {
    const page: ComicScriptPage = { taskStatus };
    expect(isPageGenerating(page, stage)).toBe(generating);
    expect(showsImagePanel(page, stage)).toBe(panel);
  });

  // Only a non-empty `message` text is taken out of the JSON; other non-blank reasons come back
  // unchanged.
  test.each<[string | undefined, string]>([
    [undefined, '生成失败'],
    ['  ', '生成失败'],
    ['{"message":"内容违规"}', '内容违规'],
    ['{"message":""}', '{"message":""}'],
    ['{"message":null}', '{"message":null}'],
    ['[1]', '[1]'],
    ['网络超时', '网络超时'],
  ])('failure text of %j', (reason, text) => {
    expect(pageFailureText(reason)).toBe(text);
  });
});

describe('the linked assets', () => {
  const scenes = [
    { id: 3, name: '城门' },
    { id: 4, name: '雨巷' },
    { id: 5, name: '古城' },
  ];
  // Keys filter the scene list, so '["古城","3"]' yields 3 before 5, although 古城 is named first. One
  // key that is not a text voids the whole list, even though 城门 alone would match.
  test.each<[string, ComicScriptPage, number[]]>([
    ['ids in their own order, unknown ones skipped', { sceneIds: [5, 9, 3] }, [5, 3]],
    ['ids win over keys', { sceneIds: [4], sceneKeysJson: '["城门"]' }, [4]],
    [
      'keys by id text or name, in list order',
      { sceneIds: [], sceneKeysJson: '["古城","3"]' },
      [3, 5],
    ],
    ['no keys', { sceneKeysJson: '' }, []],
    ['undecodable keys', { sceneKeysJson: '{城门' }, []],
    ['keys that are not a list', { sceneKeysJson: '{"a":1}' }, []],
    ['a key that is not a text', { sceneKeysJson: '["城门",3]' }, []],
  ])('%s', (_, page, ids) => {
    expect(linkedScenesOfPage(page, scenes).map((s) => s.id)).toEqual(ids);
  });

  // `sceneIds` is a decoy: reading it for roles would answer role 1.
  test('roles read their own fields', () => {
    const roles = [
      { id: 1, name: '林夏' },
      { id: 2, name: '陈默' },
    ];
    expect(
      linkedRolesOfPage({ sceneIds: [1], characterKeysJson: '["陈默"]' }, roles).map((r) => r.id),
    ).toEqual([2]);
  });
});

describe('the bottom bar', () => {
  const assets = (...statuses: number[]) => statuses.map((generateStatus) => ({ generateStatus }));
  // The order of the checks decides: a working scene hides the role at 40, and a failed role
  // outranks finished pages. 'pagesGenerating' is the remainder, returned without looking at any
  // page's status.
  test.each<[string, number[], number[], boolean, string]>([
    ['a role waiting for work and a scene working', [40], [10], false, 'assetsGenerating'],
    ['a failed role, nothing working', [20], [30], true, 'generateAssets'],
    ['all done, a page finished', [30], [30], true, 'finished'],
    ['all done, every page working', [30], [30], false, 'pagesGenerating'],
  ])('%s → %s', (_, roles, scenes, finished, action) => {
    expect(
      pagesBarAction({
        characterList: assets(...roles),
        sceneList: assets(...scenes),
        hasFinishedPages: finished,
      }),
    ).toBe(action);
  });
});
