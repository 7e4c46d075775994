/*
 * Checks which storyboard route a task opens and what then reaches the navigator and the log. The
 * choice of route is tested on `storyboardTarget` directly, with no navigation. The two opening
 * functions run against spies on `Nav.push` and `logger.e`, set before each test and restored
 * after it, so no page is opened. What the spies recorded is the evidence: route, parameters and
 * argument from the push, kinds and ids from the log.
 */
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { BizType } from '@/shared/enums/BizType';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';

import { genParamsModel } from './GenParamsModel';
import { storyboardTarget, toFixedMirror, toFixedMirrorWithParams } from './storyboardRouting';

let push: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
  // The routing line is written at the error level, so that release logs keep it.
  log = jest.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The rows pin the order of the checks too: novel promotion with PROFESSIONAL goes to v3 because
// the task type is looked at before the promotion kinds, and comic pages win even over DIRECTOR.
// An empty make mode counts as none.
test.each<[string, BizType, { makeMode?: string; taskType?: string }, string]>([
  ['comic pages', BizType.cartoonCreation, { taskType: 'DIRECTOR' }, '/fixed-mirror-cartoon'],
  ['director task type', BizType.comicCreation, { taskType: 'DIRECTOR' }, '/fixed-mirror-v3'],
  ['premium task type', BizType.novelPromotion, { taskType: 'PROFESSIONAL' }, '/fixed-mirror-v3'],
  ['a make mode', BizType.comicCreation, { makeMode: 'ONE_CLICK' }, '/fixed-mirror-v3'],
  ['comic promotion', BizType.comicPromotion, {}, '/fixed-mirror'],
  ['novel promotion', BizType.novelPromotion, { makeMode: '' }, '/fixed-mirror'],
  ['standard', BizType.comicCreation, { taskType: 'PERSON' }, '/fixed-mirror-v2'],
])('%s opens %s', (_label, bizType, options, route) => {
  expect(storyboardTarget(bizType, 5, options).route).toBe(route);
});

test('the director page gets make mode and task type, the others only ids and kind', () => {
  expect(
    storyboardTarget(BizType.comicCreation, 12, {
      makeMode: 'STEP_BY_STEP',
      taskType: 'DIRECTOR',
      detailId: 34,
    }).parameters,
  ).toEqual({
    id: '12',
    detailId: '34',
    bizType: '1',
    makeMode: 'STEP_BY_STEP',
    taskType: 'DIRECTOR',
  });
  // A null id and an absent detail id both become empty text, not "null".
  expect(storyboardTarget(BizType.comicCreation, null).parameters).toEqual({
    id: '',
    detailId: '',
    bizType: '1',
  });
});

test('toFixedMirror pushes the page with the model as argument and logs one line of kinds and ids', () => {
  const model = genParamsModel({
    aiFlag: 1,
    content: 'a secret story',
    showName: '秘密的名字',
    subtitleFlag: 0,
    frameStyleId: 3,
    styleName: '国漫',
    projectName: '项目名',
    taskType: ProjectTaskType.PERSON,
  });
  toFixedMirror(BizType.comicCreation, null, { genParams: model });
  expect(push).toHaveBeenCalledWith('/fixed-mirror-v2', {
    parameters: { id: '', detailId: '', bizType: '1' },
    arguments: model,
  });
  const line = String(log.mock.calls[0][0]);
  expect(line).toMatch(/^toFixedMirror bizType: comicCreation, id: null, genParamsModel: /);
  // These two come from the options, which are absent here. The model's own PERSON type is logged
  // inside the JSON part and has no say in the route.
  expect(line).toContain('makeMode: null, taskType: null');
  expect(line).toContain('"frameStyleId":3');
  for (const text of ['a secret story', '秘密的名字', '项目名', '国漫']) {
    expect(line).not.toContain(text);
  }
  expect(log).toHaveBeenCalledTimes(1);
});

test('toFixedMirror answers what the page closes with', async () => {
  push.mockResolvedValue('closed with this');
  await expect(toFixedMirror(BizType.comicPromotion, 3)).resolves.toBe('closed with this');
});

test('toFixedMirror never fails, even when the push does', async () => {
  push.mockRejectedValue(new Error('no navigator'));
  // Assigned inside the closure so that a synchronous throw and a rejected promise are checked
  // separately.
  let answer: Promise<unknown> | undefined;
  expect(() => {
    answer = toFixedMirror(BizType.comicCreation, 1, { taskType: 'DIRECTOR' });
  }).not.toThrow();
  await expect(answer).resolves.toBeUndefined();
  // The last call, because the routing line was already logged before the push.
  expect(log).toHaveBeenLastCalledWith(
    'toFixedMirror: the push failed: ',
    new Error('no navigator'),
  );
});

test.each([
  [BizType.comicPromotion, '2'],
  [BizType.novelPromotion, '3'],
])('toFixedMirrorWithParams opens the promotion page of %s with empty ids', (bizType, code) => {
  // The model's PROFESSIONAL type does not lead to v3, since only the task type option is compared
  // and this function passes none.
  const model = genParamsModel({
    aiFlag: 0,
    content: 'the form text',
    subtitleFlag: 1,
    styleName: '',
    projectName: '',
    taskType: ProjectTaskType.PROFESSIONAL,
  });
  toFixedMirrorWithParams(bizType, model);
  expect(push).toHaveBeenCalledWith('/fixed-mirror', {
    parameters: { id: '', detailId: '', bizType: code },
    arguments: model,
  });
  expect(String(log.mock.calls[0][0])).not.toContain('the form text');
});
