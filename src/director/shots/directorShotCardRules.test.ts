/*
 * Checks the rules that decide what a director shot card shows: its video panel and buttons, its
 * icons, its cost, its linked scenes and roles, and whether it starts open. The rules are plain
 * functions of a host and a row, so no controller or rendering is needed. `host` and `row` build a
 * valid default pair, a finished shot in the director flow of project '7', and each case changes
 * only the fields under test.
 */
import type { DirectorVideoTask, ShotVideoItem } from '@/director/models';

import {
  initiallyExpanded,
  linkedAssetsOf,
  panelButtonsOf,
  parseIdList,
  shotPoints,
  showsDeleteIcon,
  showsEditIcon,
  videoAspect,
  videoPanelOf,
  type DirectorShotCardHost,
} from './directorShotCardRules';

/**
 * Id 11 is also the default id of the tasks in the linked asset tests, so this row finds its task
 * unless a case changes one of the two.
 */
const row = (changes: Partial<ShotVideoItem> = {}): ShotVideoItem => ({
  id: 11,
  status: 30,
  prompt: 'p',
  imageUrl: 'https://x/v.mp4',
  durationSeconds: 5,
  ...changes,
});

/**
 * The cast lets the cases pass only the few fields that the rules read.
 */
const host = (changes: Partial<DirectorShotCardHost> = {}): DirectorShotCardHost =>
  ({
    id: '7',
    isDirectorFlow: true,
    isTemplatePreview: false,
    directorTasks: [],
    directorScenes: [],
    directorCharacters: [],
    videoRatio: '9:16',
    pointsPerSecond: 3,
    parsePending: false,
    record: null,
    shotRows: [],
    shotKeys: [],
    ...changes,
  }) as DirectorShotCardHost;

describe('video panel', () => {
  // A row without an id is 'planned' only if four things hold: status 0, the director flow, no
  // template preview and a project id on the page. The first five rows meet all four once and
  // break each in turn. With an id, status 0 means 'generating' instead, status 40 gives no panel,
  // and a code without its own case, such as 99, falls through to 'finished'.
  test.each<[string, Partial<DirectorShotCardHost>, Partial<ShotVideoItem>, string | null]>([
    ['no id on a row that is not waiting', {}, { id: undefined }, null],
    ['a planned row (no id, waiting)', {}, { id: undefined, status: 0 }, 'planned'],
    ['a planned row in a template preview', { isTemplatePreview: true }, { id: undefined, status: 0 }, null],
    ['a row without id outside the director flow', { isDirectorFlow: false }, { id: undefined, status: 0 }, null],
    ['a planned row on a page without a project id', { id: '' }, { id: undefined, status: 0 }, null],
    ['queued', {}, { status: 40 }, null],
    ['a page without a project id', { id: '' }, {}, null],
    ['recharge', {}, { status: 50 }, 'waitVip'],
    ['working', {}, { status: 10 }, 'generating'],
    ['waiting with an id', {}, { status: 0 }, 'generating'],
    ['failed', {}, { status: 20 }, 'failed'],
    ['finished', {}, { status: 30 }, 'finished'],
    ['an unknown code shows as finished', {}, { status: 99 }, 'finished'],
  ])('%s', (_, h, r, expected) => {
    expect(videoPanelOf(host(h), row(r))).toBe(expected);
  });

  // A template preview removes generate, regenerate and history, while unlock on a 'waitVip' panel
  // stays. A failed shot and a finished one both offer regenerate but in different styles, and
  // only the finished one has history.
  test.each([
    ['planned', false, { generate: true, unlock: false, regenerate: null, history: false }],
    ['planned', true, { generate: false, unlock: false, regenerate: null, history: false }],
    ['waitVip', false, { generate: false, unlock: true, regenerate: null, history: false }],
    ['waitVip', true, { generate: false, unlock: true, regenerate: null, history: false }],
    ['generating', false, { generate: false, unlock: false, regenerate: null, history: false }],
    ['failed', false, { generate: false, unlock: false, regenerate: 'gradient', history: false }],
    ['failed', true, { generate: false, unlock: false, regenerate: null, history: false }],
    ['finished', false, { generate: false, unlock: false, regenerate: 'outlined', history: true }],
    ['finished', true, { generate: false, unlock: false, regenerate: null, history: false }],
  ] as const)('buttons of %s, template preview %s', (kind, preview, expected) => {
    expect(panelButtonsOf(kind, preview)).toEqual(expected);
  });
});

test.each([
  [5, 3, 15],
  [5, 0, 0],
  [12, 2, 24],
])('a %i-second shot at %i points per second costs %i', (seconds, perSecond, expected) => {
  expect(shotPoints(row({ durationSeconds: seconds }), perSecond)).toBe(expected);
});

describe('icons', () => {
  // The delete icon needs a count below 1, so one task at work hides it. The plain case has a null
  // record, which counts as 0.
  const working = { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 1 } } as never;
  const idle = { soraTaskCountResp: { waitOrWorkingSoraTaskCount: 0 } } as never;
  // The two icons depend on different states: tasks at work hide only delete, a running parse
  // hides only edit, and a template preview hides both.
  test.each<[string, Partial<DirectorShotCardHost>, boolean, boolean]>([
    ['plain', {}, true, true],
    ['template preview', { isTemplatePreview: true }, false, false],
    ['shot tasks at work', { record: working }, false, true],
    ['no shot task at work', { record: idle }, true, true],
    ['script being parsed', { parsePending: true }, true, false],
  ])('%s: delete %s, edit %s', (_, h, del, edit) => {
    expect(showsDeleteIcon(host(h))).toBe(del);
    expect(showsEditIcon(host(h))).toBe(edit);
  });
});

// The bad ratios each fail a different check: '' and '9x16' have one part, '9:16:1' has three,
// 'a:b' isn't numeric, and '9:0' and '9:-3' have a height that isn't above 0. All of them fall
// back to 16:9.
test.each([
  ['9:16', 9 / 16],
  ['16:9', 16 / 9],
  ['1:1', 1],
  ['', 16 / 9],
  ['9x16', 16 / 9],
  ['9:0', 16 / 9],
  ['a:b', 16 / 9],
  ['9:16:1', 16 / 9],
  ['9:-3', 16 / 9],
])('aspect of %j is %d', (ratio, expected) => {
  expect(videoAspect(ratio)).toBeCloseTo(expected);
});

// One bad element discards the whole list, so '[1,"2"]' gives nothing rather than [1]. Valid JSON
// that isn't an array, such as '{"a":1}', counts as no list too.
test.each<[string | undefined, number[]]>([
  ['[1,2,3]', [1, 2, 3]],
  ['[]', []],
  [undefined, []],
  ['not json', []],
  ['{"a":1}', []],
  ['[1,"2"]', []],
  ['[1.5]', []],
])('id list %j', (text, expected) => {
  expect(parseIdList(text)).toEqual(expected);
});

describe('linked assets', () => {
  const task = (t: Partial<DirectorVideoTask>): DirectorVideoTask => ({ id: 11, ...t });
  const scenes = [
    { id: 1, sceneName: 'A' },
    { id: 2, sceneName: 'B' },
    { id: 3, sceneName: 'C' },
  ];
  // The ids cross on purpose: 5 is the own id of R5 but the `characterId` of R6. Matching on the
  // wrong field would return R6 for '[5]'.
  const roles = [
    { id: 5, roleName: 'R5', characterId: 9 },
    { id: 6, roleName: 'R6', characterId: 5 },
  ];
  const withTasks = (tasks: DirectorVideoTask[], h: Partial<DirectorShotCardHost> = {}) =>
    host({ directorTasks: tasks, directorScenes: scenes, directorCharacters: roles, ...h });

  // The task lists the scenes as 3, 1 and the result is 1, 3, because the controller's list is
  // filtered and the task's ids serve only as a set.
  test('scenes and roles in the controller order, matched by their own id', () => {
    const linked = linkedAssetsOf(
      withTasks([task({ projectSceneIds: '[3,1]', projectCharacterIds: '[5]' })]),
      row(),
    );
    expect(linked?.scenes.map((s) => s.id)).toEqual([1, 3]);
    expect(linked?.roles.map((r) => r.roleName)).toEqual(['R5']);
    expect(linked?.aspect).toBeCloseTo(9 / 16);
  });

  // The rule returns null, not an object with empty lists, whenever nothing is linked. '[1' fails
  // to parse and counts as an empty list, and '[9]' is only the `characterId` of R5, so it matches
  // no role.
  test.each<[string, DirectorVideoTask[], Partial<DirectorShotCardHost>, Partial<ShotVideoItem>]>([
    ['outside the director flow', [task({ projectSceneIds: '[1]' })], { isDirectorFlow: false }, {}],
    ['a row without an id', [task({ projectSceneIds: '[1]' })], {}, { id: undefined }],
    ['no task of the row', [task({ id: 12, projectSceneIds: '[1]' })], {}, {}],
    ['broken id lists', [task({ projectSceneIds: '[1', projectCharacterIds: 'x' })], {}, {}],
    ['ids that match nothing', [task({ projectSceneIds: '[8]', projectCharacterIds: '[9]' })], {}, {}],
    ['no task list', [], { directorTasks: null }, {}],
  ])('nothing for %s', (_, tasks, h, r) => {
    expect(linkedAssetsOf(withTasks(tasks, h), row(r))).toBeNull();
  });

  // One linked scene is enough for a result even with no roles, and an unusable ratio affects only
  // the aspect.
  test('a ratio that is not two numbers gives 16:9', () => {
    const linked = linkedAssetsOf(
      withTasks([task({ projectSceneIds: '[2]' })], { videoRatio: '9:0' }),
      row(),
    );
    expect(linked?.roles).toEqual([]);
    expect(linked?.aspect).toBeCloseTo(16 / 9);
  });
});

// Only status 30 starts collapsed; failed, waiting and recharge rows open at once.
test.each([
  [30, false],
  [20, true],
  [0, true],
  [50, true],
])('a row of status %i starts expanded: %s', (status, expected) => {
  expect(initiallyExpanded(row({ status }))).toBe(expected);
});
