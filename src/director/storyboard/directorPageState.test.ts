/*
 * Checks what a page controller holds straight after construction, with no start call, so no load
 * or timer result can colour the values. Each test builds its own controller through `open`, which
 * passes route parameters and arguments separately and takes the three services from the
 * container. The cases cover the parsing of `bizType`, the initial fields and the lazily cached
 * director flag.
 */
import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { BizType } from '@/shared/enums';

import { FixedMirrorV3Controller } from './FixedMirrorV3Controller';

// `open` finds its services in the container, so this must run before each test body.
beforeEach(putAppControllers);
afterEach(() => container.reset());

/** The page's state as its controller is built, before its start. */
const open = (parameters: Record<string, string> = {}, args?: unknown) =>
  new FixedMirrorV3Controller(
    { name: '/fixed-mirror-v3', parameters, arguments: args },
    container.find(PromptChatHolder),
    container.find(CreationDataController),
    container.find(UserController),
  );

// A missing, non-numeric or unmatched code such as "9" falls back to `comicCreation` instead of
// throwing.
test.each<[Record<string, string>, () => BizType]>([
  [{}, () => BizType.comicCreation],
  [{ bizType: '18' }, () => BizType.cartoonCreation],
  [{ bizType: '9' }, () => BizType.comicCreation],
  [{ bizType: 'abc' }, () => BizType.comicCreation],
  [{ bizType: '15' }, () => BizType.comicCreationDir],
])('bizType of %j', (parameters, expected) => {
  expect(open(parameters).bizType).toBe(expected());
});

test('start values', () => {
  // `taskType` travels in the arguments here, so it reaches `genParams` but not `parameters`, the
  // only source `isDirectorFlow` reads.
  const c = open({ id: '4', detailId: '6' }, { taskType: 'PROFESSIONAL' });
  // `toMatchObject` compares only the listed fields; a field added to the state goes unchecked
  // until it is listed here.
  expect(c).toMatchObject({
    rolesChanged: false,
    scenesChanged: false,
    shotsChanged: false,
    loaded: false,
    openedFromCreation: null,
    progressStartMs: 0,
    autoScrolling: false,
    taskResultReported: false,
    currentStep: 1,
    reachedStep: 1,
    styleName: '',
    videoRatio: '',
    aiFlag: 0,
    showName: '',
    content: '',
    progress: 0.1,
    id: '4',
    pointsPerSecond: 0,
    detailId: '6',
    genParams: { taskType: 'PROFESSIONAL' },
    selectedShotGroup: 0,
    roles: [],
    directorScenes: [],
    directorCharacters: [],
    otherScenes: [],
    allShotsSucceeded: false,
    parsePending: false,
    oneClickRunning: false,
    filledSteps: [],
    stepFillProgress: 0,
    extractingRoles: false,
    allowPop: false,
    dismantlingSeconds: 0,
    dismantlingReentered: false,
    storyboardShots: [],
    shotRows: [],
    mergedVideoUrl: '',
    mergeSucceeded: false,
    mergeFailed: false,
    shotKeys: [],
    oldBuy: false,
    progressDone: false,
    lastStep: -1,
  });
  expect(c.roleExtractor).toBe(container.find(PromptChatHolder));
});

// Either parameter is enough: `makeMode` "ONE_CLICK" gives true without a `taskType`, while an
// empty `makeMode` counts as absent.
test.each<[Record<string, string>, boolean]>([
  [{ taskType: 'DIRECTOR' }, true],
  [{ taskType: 'PROFESSIONAL' }, true],
  [{ taskType: 'SIMPLE' }, false],
  [{ makeMode: 'ONE_CLICK' }, true],
  [{ makeMode: '' }, false],
  [{}, false],
])('director flow of %j is %s, worked out on first use', (parameters, expected) => {
  const c = open(parameters);
  // This must precede the getter, because reading `isDirectorFlow` replaces the null with the
  // cached result.
  expect(c.isDirectorFlowValue).toBeNull();
  expect(c.isDirectorFlow).toBe(expected);
  expect(c.isDirectorFlowValue).toBe(expected);
});
