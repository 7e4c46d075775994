/*
 * Checks the pure rules of the progress cards: which panel a task record shows, which action a tap
 * on it means, and how failure texts are worded. Two tables, one for director tasks and one for
 * comic tasks, pair a record with an explicit step and status, so the panel rules are tested apart
 * from how progress is read from a record. One further test leaves the progress out and covers
 * that derivation. The tap rules have their own table, because a panel and its tap don't follow
 * the same conditions in every case.
 */
import { DirectorStep } from '@/shared/enums/DirectorStep';
import { DirectorTaskStatus } from '@/shared/enums/DirectorTaskStatus';
import type { TaskRecord } from '@/works/records/taskRecords';

import {
  failedShotsText,
  isInsufficientPointsMessage,
  pipelinePanelOf,
  pipelineTapOf,
} from './progressRules';

const D = DirectorStep;
const S = DirectorTaskStatus;
/**
 * The given fields are spread last and may replace the defaults. The "15 merge running" row uses
 * this to set `bizType` to 1 while keeping the DIRECTOR task type.
 */
const director = (fields: Partial<TaskRecord>): TaskRecord => ({
  bizType: 15,
  taskType: 'DIRECTOR',
  ...fields,
});
/**
 * The spread is shallow: a row that passes its own `comicCreationTask` replaces the whole object,
 * so it must repeat `currentNode` and loses the node status and project id given here. In the rows
 * below, node statuses 0, 10, 20 and 30 go with waiting, working, failed and succeeded parses.
 */
const comic = (node: string, nodeStatus: number, fields: Partial<TaskRecord> = {}): TaskRecord => ({
  bizType: 18,
  comicCreationTask: { currentNode: node, currentNodeStatus: nodeStatus, projectId: 7 },
  ...fields,
});
/**
 * Without a fifth argument the `workingNumber` key is left out altogether, rather than being
 * present as undefined, as in a record that lacks the field.
 */
const counts = (
  total: number,
  success: number,
  fail: number,
  working: number,
  workingNumber?: string,
) => ({
  totalShotVideoCount: total,
  successShotVideoCount: success,
  failShotVideoCount: fail,
  workingShotVideoCount: working,
  ...(workingNumber === undefined ? {} : { workingNumber }),
});

describe('isInsufficientPointsMessage', () => {
  // Letter case doesn't matter ('CREDITS', 'Not Enough'), and the phrase may sit inside a longer
  // message. Empty and absent messages count as no shortage, and so does a plain network failure;
  // otherwise ordinary errors would be shown as 积分不足. `%p` keeps '' and undefined apart in the
  // test names.
  test.each([
    ['Insufficient CREDITS for the shot', true],
    ['生成失败：积分不足，请充值', true],
    ['算力不足', true],
    ['Balance Not Enough', true],
    ['', false],
    [undefined, false],
    ['网络请求失败，请稍后再试', false],
  ])('%p gives %p', (text, expected) => {
    expect(isInsufficientPointsMessage(text)).toBe(expected);
  });
});

describe('failedShotsText', () => {
  // The source of the number matters. With `counts(5, 2, 3, 0)` and a separate fail count of 9,
  // the text says 3, so the detailed counts win. The separate count serves when they are absent,
  // and the sora count when neither is there. No failures, as in `counts(5, 5, 0, 0)`, gives the
  // text without a number instead of "0个".
  test.each<[Partial<TaskRecord>, string]>([
    [{}, '分镜视频生成失败'],
    [{ directorShotVideoCountResp: counts(5, 5, 0, 0) }, '分镜视频生成失败'],
    [{ directorShotVideoFailCount: 2 }, '2个分镜视频生成失败'],
    [{ soraTaskCountResp: { failSoraTaskCount: 4 } }, '4个分镜视频生成失败'],
    [
      { directorShotVideoCountResp: counts(5, 2, 3, 0), directorShotVideoFailCount: 9 },
      '3个分镜视频生成失败',
    ],
  ])('%j', (fields, text) => expect(failedShotsText(director(fields))).toBe(text));
});

/**
 * Row name, record, step, status and expected panel. The number that opens a name is the rule the
 * row exercises, so rows sharing a number are variants of one rule. A null step or status stands
 * for progress that couldn't be named.
 */
type Row = [string, TaskRecord, DirectorStep | null, DirectorTaskStatus | null, object];

/** Panel of every row of the director and professional table, with an explicit progress. */
const directorRows: Row[] = [
  ['1 waitVip', director({}), D.shotVideo, S.waitVip, { kind: 'unlock' }],
  ['1 waitVip step by step passes', director({ makeMode: 'STEP_BY_STEP' }), D.assetImage, S.waitVip,
    { kind: 'done', title: '角色与场景解析成功', label: '去查看' }],
  ['2 template preview', director({ templatePreviewAction: 'UNLOCK' }), D.textParse, S.working,
    { kind: 'done', title: '分镜视频生成成功', label: '下一步' }],
  ['3 merged', director({}), D.videoMerge, S.success, { kind: 'result' }],
  ['4 parse failed', director({}), D.textParse, S.fail,
    { kind: 'failure', title: '角色创建失败', detail: '网络连接超时', label: '重新生成' }],
  ['4 parse failed with reason', director({ directorProjectDetail: { parseFailReason: '超时' } }), D.textParse, S.fail,
    { kind: 'failure', title: '角色创建失败', detail: '(超时)', label: '重新生成' }],
  ['4 asset failed', director({ directorAssetImageFailCount: 2 }), D.assetImage, S.fail,
    { kind: 'failure', title: '2张图片生成失败', detail: null, label: '去查看' }],
  ['4 shots failed for points', director({ directorShotVideoCountResp: counts(8, 5, 3, 0), directorFailReason: 'not enough credits' }),
    D.shotVideo, S.fail, { kind: 'failure', title: '积分不足', detail: '3个分镜视频生成失败', label: '去查看' }],
  ['4 merge failed', director({ directorProjectDetail: { parseFailReason: 'x' } }), D.videoMerge, S.fail,
    { kind: 'failure', title: '视频合成失败', detail: '(x)', label: '重新生成' }],
  ['4 no step failed', director({}), null, S.fail,
    { kind: 'failure', title: '生成失败', detail: null, label: '重新生成' }],
  ['5 parse settled', director({}), D.textParse, S.waitWork, { kind: 'done', title: '角色与场景解析成功', label: '去查看' }],
  ['6 parsing', director({}), D.textParse, S.wait, { kind: 'progress', title: '正在解析角色与场景', detail: '预计1~3分钟完成' }],
  ['7 assets working', director({}), D.assetImage, S.working, { kind: 'progress', title: '正在生成角色与场景图', detail: '预计1~2分钟完成' }],
  ['8 assets', director({}), D.assetImage, S.success, { kind: 'done', title: '角色与场景解析成功', label: '去查看' }],
  ['9 counter', director({ directorShotVideoCountResp: counts(12, 5, 0, 5, '5') }), D.shotVideo, S.working,
    { kind: 'progress', title: '正在生成分镜视频\n5/12\n预计10~20分钟完成', detail: null }],
  ['9 counter with failures while working', director({ directorShotVideoCountResp: counts(12, 5, 2, 5, '8') }), D.shotVideo, S.working,
    { kind: 'progress', title: '正在生成分镜视频\n8/12\n预计10~20分钟完成', detail: null }],
  ['10 failed shots, waiting', director({ directorShotVideoCountResp: counts(6, 4, 2, 0) }), D.shotVideo, S.wait,
    { kind: 'failure', title: '2个分镜视频生成失败', detail: null, label: '去查看' }],
  ['10 failed shots for points', director({ directorShotVideoCountResp: counts(6, 4, 2, 0), taskMsg: '余额不足' }), D.shotVideo, S.wait,
    { kind: 'failure', title: '积分不足', detail: '2个分镜视频生成失败', label: '去查看' }],
  ['11 shots settled', director({ directorShotVideoCountResp: counts(6, 6, 0, 0) }), D.shotVideo, S.success,
    { kind: 'done', title: '视频生成成功', label: '下一步' }],
  ['12 all shots succeeded', director({ directorShotVideoCountResp: { successShotVideoCount: 0, totalShotVideoCount: 0 } }), D.shotVideo, S.wait,
    { kind: 'done', title: '视频生成成功', label: '下一步' }],
  ['13 counter without counts', director({}), D.shotVideo, S.working,
    { kind: 'progress', title: '正在生成分镜视频\n0/0\n预计10~20分钟完成', detail: null }],
  ['14 shots waiting', director({}), D.shotVideo, S.wait, { kind: 'done', title: '角色/场景图生成成功', label: '下一步' }],
  ['15 merging', director({}), D.videoMerge, S.working, { kind: 'progress', title: '正在合成视频', detail: null }],
  ['15 merge running', director({ bizType: 1, thirdTaskId: 'm', taskStatus: 10 }), D.videoMerge, S.wait,
    { kind: 'progress', title: '正在合成视频', detail: null }],
  ['16 merged video', director({ returnUrl: 'https://x/v.mp4' }), D.videoMerge, S.waitWork, { kind: 'result' }],
  ['17 merge waiting', director({}), D.videoMerge, S.wait, { kind: 'done', title: '视频生成成功', label: '下一步' }],
  ['18 no step settled', director({}), null, S.success, { kind: 'done', title: '生成成功', label: '下一步' }],
  ['19 no step', director({}), null, null, { kind: 'progress', title: '正在处理中', detail: null }],
]; // prettier-ignore

const comicRows: Row[] = [
  ['1 waitVip', comic('NOVEL_PARSE', 0), D.shotVideo, S.waitVip, { kind: 'unlock' }],
  ['2 parse violation', comic('NOVEL_PARSE', 20, { directorFailReason: '内容违规' }), D.textParse, S.fail,
    { kind: 'failure', title: '角色与场景解析失败', detail: '内容违规', label: '去查看' }],
  ['2 parse points', comic('NOVEL_PARSE', 20, { directorFailReason: '积分不足' }), D.textParse, S.fail,
    { kind: 'failure', title: '积分不足', detail: '角色与场景解析失败', label: '重新生成' }],
  ['2 parse timeout', comic('NOVEL_PARSE', 20), D.textParse, S.fail,
    { kind: 'failure', title: '角色与场景解析失败', detail: '(网络连接超时)', label: '重新生成' }],
  ['2 pages failed', comic('IMAGE_GENERATE', 20, { comicCreationTask: { currentNode: 'IMAGE_GENERATE', imageCount: { failedImageCount: 3 } } }),
    D.shotVideo, S.fail, { kind: 'failure', title: '3页漫画生成失败', detail: null, label: '去查看' }],
  ['2 assets failed for points', comic('ASSET_IMAGE', 20, { comicCreationTask: { currentNode: 'ASSET_IMAGE', failReason: '积分不够' } }),
    D.assetImage, S.fail, { kind: 'failure', title: '积分不足', detail: '角色与场景生成失败', label: '去查看' }],
  ['2 assets failed', comic('ASSET_IMAGE', 20), D.assetImage, S.fail,
    { kind: 'failure', title: '角色与场景生成失败', detail: null, label: '去查看' }],
  ['2 pages failed for points', comic('IMAGE_GENERATE', 20, { directorFailReason: '积分不足', comicCreationTask: { currentNode: 'IMAGE_GENERATE', imageCount: { failedImageCount: 2 } } }),
    D.shotVideo, S.fail, { kind: 'failure', title: '积分不足', detail: '2页漫画生成失败', label: '去查看' }],
  ['2 failed without a stage', { bizType: 18, directorFailReason: '服务异常' }, D.videoMerge, S.fail,
    { kind: 'failure', title: '生成失败', detail: null, label: '去查看' }],
  ['3 parsing, stage from the step without a node', { bizType: 1, comicCreationTask: {} }, D.textParse, S.working,
    { kind: 'progress', title: '正在解析角色与场景', detail: '预计1~3分钟完成' }],
  ['3 parse waiting', comic('NOVEL_PARSE', 0), D.textParse, S.wait,
    { kind: 'progress', title: '角色与场景解析成功', detail: '预计1~3分钟完成' }],
  ['3 parsing', comic('NOVEL_PARSE', 10), D.textParse, S.working,
    { kind: 'progress', title: '正在解析角色与场景', detail: '预计1~3分钟完成' }],
  ['4 parsed', comic('NOVEL_PARSE', 30), D.textParse, S.success, { kind: 'done', title: '角色与场景解析成功', label: '去查看' }],
  ['5 assets working', comic('ASSET_IMAGE', 10), D.assetImage, S.working,
    { kind: 'progress', title: '正在生成角色与场景图', detail: '预计1~2分钟完成' }],
  ['6 assets done', comic('ASSET_IMAGE', 30), D.assetImage, S.success, { kind: 'done', title: '角色与场景解析成功', label: '下一步' }],
  ['7 cover', comic('IMAGE_GENERATE', 30, { coverUrl: 'https://x/c.png' }), D.shotVideo, S.success, { kind: 'result' }],
  ['8 comic done', comic('IMAGE_GENERATE', 30), D.shotVideo, S.success, { kind: 'done', title: '漫画生成成功', label: '去查看' }],
  ['9 pages working', comic('IMAGE_GENERATE', 10, { comicCreationTask: { currentNode: 'IMAGE_GENERATE', imageCount: { totalImageCount: 20, generatedImageCount: 7 } } }),
    D.shotVideo, S.working, { kind: 'progress', title: '正在生成漫画 7/20', detail: '预计5~10分钟完成' }],
  ['9 pages without counts', comic('IMAGE_GENERATE', 10), D.shotVideo, S.working,
    { kind: 'progress', title: '正在生成漫画', detail: '预计5~10分钟完成' }],
  ['9 without a stage', { bizType: 18 }, null, S.working, { kind: 'progress', title: '正在处理中', detail: null }],
]; // prettier-ignore

describe('pipelinePanelOf', () => {
  // Rule order shows where step and status are equal. Waiting shots with `counts(6, 4, 2, 0)` are
  // a failure (row 10), without counts they are the finished images (row 14). Counts of 0 of 0 are
  // all succeeded (row 12), so zero and absent differ. A step-by-step project that waits for a
  // membership skips the unlock panel and falls through to the assets one.
  test.each(directorRows)('director row %s', (_, record, step, status, panel) => {
    // The progress is passed in, so the record needs no step or status fields. `toEqual` ignores
    // keys that are undefined but not null, so a panel listed with `detail: null` must really
    // carry null. In point shortages title and detail trade places: 积分不足 becomes the title and the
    // failed step moves to the detail.
    expect(pipelinePanelOf(record, { step, status })).toEqual(panel);
  });
  // A failed parse has three outcomes: a stated violation offers 去查看 with the bare reason, while a
  // point shortage and a missing reason offer 重新生成. A cover turns a finished comic into the result
  // panel; without one it stays a done panel. Missing page counts drop the fraction from the
  // title, unlike the director counter, which shows 0/0.
  test.each(comicRows)('comic row %s', (_, record, step, status, panel) => {
    // Where a record has no `currentNode`, the stage can only come from the step passed here. A
    // text parse then still reads as parsing, whereas a failed merge step, which matches no comic
    // stage, ends in the general 生成失败.
    expect(pipelinePanelOf(record, { step, status })).toEqual(panel);
  });

  // The only panel test that calls the function with one argument, so it guards the link between
  // the record's own fields and the progress the tables pass by hand.
  test('derives the progress from the record when none is given', () => {
    const record = director({ directorStep: 'SHOT_VIDEO', directorTaskStatus: 10 });
    // `toMatchObject` compares the title alone. Status 10 has to come out as working, because only
    // then does a record without counts show the 0/0 counter of row 13.
    expect(pipelinePanelOf(record)).toMatchObject({
      title: '正在生成分镜视频\n0/0\n预计10~20分钟完成',
    });
    // Same step, but status 0 must be read as waiting and not as a missing value, which a
    // truthiness check would do. The title is then that of row 14.
    expect(pipelinePanelOf({ ...record, directorTaskStatus: 0 })).toMatchObject({
      title: '角色/场景图生成成功',
    });
  });
});

describe('pipelineTapOf', () => {
  // Several taps differ from what the panel suggests. A step-by-step project waiting for a
  // membership shows a done panel, yet its tap unlocks. Failed shots in a task that is only
  // waiting show a failure, yet the tap opens the storyboard instead of retrying. For comics, a
  // parse that failed for points is retried, while a violation or failed pages open the comic.
  test.each<[string, TaskRecord, DirectorStep | null, DirectorTaskStatus | null, string]>([
    [
      'waitVip of a step-by-step project',
      director({ makeMode: 'STEP_BY_STEP' }),
      D.assetImage,
      S.waitVip,
      'unlock',
    ],
    ['waitVip of a comic', comic('NOVEL_PARSE', 0), D.shotVideo, S.waitVip, 'unlock'],
    [
      'comic parse failed for points',
      comic('NOVEL_PARSE', 20, { directorFailReason: '积分不足' }),
      D.textParse,
      S.fail,
      'retry',
    ],
    [
      'comic parse violation',
      comic('NOVEL_PARSE', 20, { directorFailReason: '内容违规' }),
      D.textParse,
      S.fail,
      'openComic',
    ],
    ['comic pages failed', comic('IMAGE_GENERATE', 20), D.shotVideo, S.fail, 'openComic'],
    ['comic done', comic('IMAGE_GENERATE', 30), D.shotVideo, S.success, 'openFinished'],
    ['comic working', comic('IMAGE_GENERATE', 10), D.shotVideo, S.working, 'openComic'],
    [
      'template preview',
      director({ templatePreviewFlag: true, templatePreviewStatus: 'PREVIEW' }),
      D.textParse,
      S.working,
      'openFinished',
    ],
    ['director success', director({}), D.shotVideo, S.success, 'openFinished'],
    ['director failed', director({}), D.shotVideo, S.fail, 'retry'],
    ['director working', director({}), D.shotVideo, S.working, 'openStoryboard'],
    [
      'failed shots, not failed',
      director({ directorShotVideoCountResp: counts(6, 4, 2, 0) }),
      D.shotVideo,
      S.wait,
      'openStoryboard',
    ],
  ])('%s', (_, record, step, status, tap) => {
    // Only the name of the action is checked; `tapPipelineCard` switches on these names to carry
    // it out, so renaming one means changing both.
    expect(pipelineTapOf(record, { step, status })).toBe(tap);
  });
});
