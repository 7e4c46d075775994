import {
  BindType,
  BizType,
  DirectorStep,
  DirectorTaskStatus,
  FieldType,
  HttpMethod,
  MotPlatform,
  PayType,
  ProjectTaskType,
  PromptType,
  WorksType,
} from './index';

const codesOf = (values: readonly { name: string; code: string | number }[]) =>
  values.map((m) => [m.name, m.code]);

describe('BizType', () => {
  test('declaration order and codes (multiIns before roleMaterial, no 9 to 11)', () => {
    expect(codesOf(BizType.values)).toEqual([
      ['comicCreation', 1],
      ['comicPromotion', 2],
      ['novelPromotion', 3],
      ['systemMaterial', 4],
      ['customMaterial', 5],
      ['inspiration', 6],
      ['comicMarketing', 7],
      ['multiIns', 12],
      ['roleMaterial', 8],
      ['comicCreationPro', 13],
      ['comicCreationBasic', 14],
      ['comicCreationDir', 15],
      ['comicCreationTailFrame', 16],
      ['comicCreationDirPro', 17],
      ['cartoonCreation', 18],
    ]);
  });

  test.each([
    [1, BizType.comicCreation],
    [12, BizType.multiIns],
    [8, BizType.roleMaterial],
    [18, BizType.cartoonCreation],
    [9, null],
    [11, null],
    [0, null],
    [null, null],
    [undefined, null],
  ])('fromCode(%p)', (code, member) => {
    expect(BizType.fromCode(code)).toBe(member);
  });

  test('labels and text form', () => {
    expect(BizType.comicCreationTailFrame.label).toBe('尾帧图');
    expect(BizType.cartoonCreation.label).toBe('漫画创收');
    expect(BizType.comicCreation.text).toBe('漫剧创作');
    expect(String(BizType.multiIns)).toBe('BizType.multiIns');
    expect(`${DirectorStep.shotVideo}`).toBe('DirectorStep.shotVideo');
  });
});

describe('DirectorStep', () => {
  test('codes', () => {
    expect(codesOf(DirectorStep.values)).toEqual([
      ['textParse', 'TEXT_PARSE'],
      ['assetImage', 'ASSET_IMAGE'],
      ['shotVideo', 'SHOT_VIDEO'],
      ['videoMerge', 'VIDEO_MERGE'],
    ]);
  });

  test.each([
    ['VIDEO_GENERATE', DirectorStep.shotVideo],
    ['ASSET_PLAN', DirectorStep.assetImage],
    ['SHOT_VIDEO', DirectorStep.shotVideo],
    ['VIDEO_MERGE', DirectorStep.videoMerge],
    ['ASSET_IMAGE', DirectorStep.assetImage],
    ['NOT_A_STEP', DirectorStep.textParse],
    ['', DirectorStep.textParse],
    ['constructor', DirectorStep.textParse],
    [null, null],
    [undefined, null],
  ])('fromCode(%p)', (code, member) => {
    expect(DirectorStep.fromCode(code)).toBe(member);
  });
});

describe('DirectorTaskStatus', () => {
  test('codes', () => {
    expect(codesOf(DirectorTaskStatus.values)).toEqual([
      ['wait', 0],
      ['working', 10],
      ['fail', 20],
      ['success', 30],
      ['waitWork', 40],
      ['waitVip', 50],
    ]);
  });

  test.each([
    [30, DirectorTaskStatus.success],
    [50, DirectorTaskStatus.waitVip],
    [35, DirectorTaskStatus.wait],
    [-1, DirectorTaskStatus.wait],
    [null, null],
    [undefined, null],
  ])('fromCode(%p)', (code, member) => {
    expect(DirectorTaskStatus.fromCode(code)).toBe(member);
  });
});

test('PromptType keys', () => {
  expect(codesOf(PromptType.values)).toEqual([
    ['insRandom', 'ins_random'],
    ['insRewrite', 'ins_rewrite'],
    ['materialRandom', 'material_random'],
    ['materialRewrite', 'material_rewrite'],
    ['grokroleextract', 'GROK_ROLE_EXTRACT'],
  ]);
  expect(PromptType.grokroleextract.key).toBe('GROK_ROLE_EXTRACT');
  expect(PromptType.fromCode('ins_rewrite')).toBe(PromptType.insRewrite);
  expect(PromptType.fromCode('other')).toBeNull();
});

test('WorksType labels, codes and keys', () => {
  expect(WorksType.values.map((m) => [m.name, m.label, m.code, m.key])).toEqual([
    ['all', '全部', 3, 'all'],
    ['home', '创作', 2, 'index'],
    ['promotion', '推广', 0, 'promotion'],
    ['inspiration', '灵感', 1, 'inspiration'],
  ]);
  expect(WorksType.fromCode(0)).toBe(WorksType.promotion);
  expect(WorksType.fromKey('index')).toBe(WorksType.home);
  expect(WorksType.fromCode(4)).toBeNull();
});

test('MotPlatform labels, link prefixes and codes', () => {
  expect(MotPlatform.values.map((m) => [m.name, m.label, m.linkPrefix, m.code])).toEqual([
    ['ks', '快手', 'ks:', 3],
    ['dy', '抖音', 'dy:', 2],
    ['wx', '微信', 'wx:', 4],
    ['html', '网页', 'html:', 0],
  ]);
  expect(MotPlatform.fromCode(2)).toBe(MotPlatform.dy);
  expect(MotPlatform.fromCode(1)).toBeNull();
});

describe('ProjectTaskType', () => {
  test('order and codes', () => {
    expect(codesOf(ProjectTaskType.values)).toEqual([
      ['SIMPLE', 'SIMPLE'],
      ['PERSON', 'PERSON'],
      ['PROFESSIONAL', 'PROFESSIONAL'],
    ]);
  });

  test.each([
    ['PERSON', ProjectTaskType.PERSON],
    ['PROFESSIONAL', ProjectTaskType.PROFESSIONAL],
    ['DIRECTOR', ProjectTaskType.SIMPLE],
    ['simple', ProjectTaskType.SIMPLE],
    [null, ProjectTaskType.SIMPLE],
  ])('fromCode(%p)', (code, member) => {
    expect(ProjectTaskType.fromCode(code)).toBe(member);
  });
});

describe('PayType', () => {
  test('positions are the payKeyType (2 reserved)', () => {
    expect(PayType.values.map((m) => [m.payKeyType, m.name])).toEqual([
      [0, 'alipay'],
      [1, 'wechat'],
      [3, 'alipayService'],
      [4, 'alipayEasyPay'],
      [5, 'sxYk'],
      [6, 'cfZf'],
      [7, 'xxxx'],
      [8, 'weChatMiniProgram'],
      [9, 'thirdPay'],
    ]);
  });

  test.each([
    [0, PayType.alipay],
    [1, PayType.wechat],
    [2, null],
    [8, PayType.weChatMiniProgram],
    [9, PayType.thirdPay],
    [10, null],
    [-1, null],
    [null, null],
  ])('fromCode(%p)', (code, member) => {
    expect(PayType.fromCode(code)).toBe(member);
  });
});

test('HttpMethod verbs', () => {
  expect(HttpMethod.values.map((m) => [m.name, m.verb])).toEqual([
    ['get', 'GET'],
    ['post', 'POST'],
    ['put', 'PUT'],
    ['patch', 'PATCH'],
    ['delete', 'DELETE'],
  ]);
  expect(HttpMethod.fromCode('PATCH')).toBe(HttpMethod.patch);
});

test('FieldType and BindType members', () => {
  expect(FieldType.values.map((m) => m.name)).toEqual(['title', 'value']);
  expect(BindType.values.map((m) => m.name)).toEqual(['none', 'phone', 'wx', 'aliAuth']);
  expect(BindType.fromCode('aliAuth')).toBe(BindType.aliAuth);
  expect(BindType.fromCode(undefined)).toBe(BindType.none);
});
