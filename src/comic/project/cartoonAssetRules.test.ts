/*
 * Checks the pure rules of the asset step with tables: when the parse progress panel shows, which
 * stage text fits the elapsed seconds, what a failure line says, and how status and image decide a
 * card's look and tap. Nothing is rendered; the rows go straight to the functions.
 */
import {
  assetAreaTap,
  assetCardLook,
  assetFailureText,
  parseStageText,
  showsAssetProgressPanel,
} from './cartoonAssetRules';

// Only a JSON object with a usable message is unwrapped: 42 becomes '42', while an empty or null
// message falls back to the whole stored string. Arrays and JSON strings parse but stay as they
// are, and the spaced row shows that trimming only decides blankness.
describe('assetFailureText', () => {
  it.each([
    [null, '生成失败'],
    [undefined, '生成失败'],
    ['   ', '生成失败'],
    ['', '生成失败'],
    ['{"message":"内容违规"}', '内容违规'],
    ['{"message":""}', '{"message":""}'],
    ['{"message":null}', '{"message":null}'],
    ['{"code":3}', '{"code":3}'],
    ['{"message":42}', '42'],
    ['["message"]', '["message"]'],
    ['"just text"', '"just text"'],
    ['网络超时', '网络超时'],
    ['  spaced  ', '  spaced  '],
  ])('%j → %s', (reason, text) => {
    expect(assetFailureText(reason)).toBe(text);
  });
});

// Rows sit on both sides of each limit (9 and 10, 19 and 20, 34 and 35, 49 and 50), and 600 shows
// that the last text has no end.
describe('parseStageText', () => {
  it.each([
    [0, '正在解析小说内容…'],
    [9, '正在解析小说内容…'],
    [10, '正在生成剧本正文…'],
    [19, '正在生成剧本正文…'],
    [20, '正在整理角色信息…'],
    [34, '正在整理角色信息…'],
    [35, '正在构建故事场景…'],
    [49, '正在构建故事场景…'],
    [50, '正在生成角色与场景…'],
    [600, '正在生成角色与场景…'],
  ])('%i s → %s', (seconds, text) => {
    expect(parseStageText(seconds)).toBe(text);
  });
});

describe('showsAssetProgressPanel', () => {
  it.each([
    ['NOVEL_PARSE', 10, 0, true],
    ['NOVEL_PARSE', 10, 1, false],
    ['NOVEL_PARSE', 20, 0, false],
    ['NOVEL_PARSE', 30, 0, false],
    ['ASSET_IMAGE', 10, 0, false],
    ['', 0, 0, false],
  ])('%s at %i with %i roles → %s', (currentStage, currentNodeStatus, roles, shown) => {
    // The rule reads only the length, so empty objects will do.
    const characterList = Array.from({ length: roles }, () => ({}));
    expect(showsAssetProgressPanel({ currentStage, currentNodeStatus, characterList })).toBe(shown);
  });
});

// Look and tap follow different orders: at 40 with an image the area is still 'add', yet the tap
// gives 'preview', because the tap checks the image before the status.
describe('card look and image-area tap by status and image', () => {
  const url = 'http://img/a.png';
  it.each([
    // status, image, failReason, area, edit, delete, failure line, tap
    [0, false, '', 'generating', false, false, false, 'none'],
    [0, true, '', 'generating', false, false, false, 'preview'],
    [10, false, '', 'generating', false, false, false, 'none'],
    [10, true, '', 'generating', false, false, false, 'preview'],
    [20, false, 'x', 'failure', true, false, true, 'source'],
    [20, true, 'x', 'image', true, false, true, 'preview'],
    [20, false, '', 'failure', true, false, false, 'source'],
    [30, true, '', 'image', true, true, false, 'preview'],
    [30, false, '', 'add', true, true, false, 'none'],
    [40, false, '', 'add', true, false, false, 'source'],
    [40, true, '', 'add', true, false, false, 'preview'],
    [50, false, 'x', 'add', false, false, false, 'none'],
    [50, true, '', 'image', false, false, false, 'preview'],
    [77, false, '', 'add', false, false, false, 'none'],
    [undefined, false, '', 'add', false, false, false, 'none'],
    [undefined, true, '', 'image', false, false, false, 'preview'],
  ] as const)(
    'status %s with image %s',
    (generateStatus, image, failReason, area, edit, remove, failureLine, tap) => {
      const asset = { id: 1, generateStatus, imageUrl: image ? url : '', failReason };
      expect(assetCardLook(asset)).toEqual({ area, edit, delete: remove, failureLine });
      expect(assetAreaTap(asset)).toBe(tap);
    },
  );

  // The table writes no image as an empty string; here the field is undefined and must count the
  // same.
  it('an absent image url counts as no image', () => {
    expect(assetAreaTap({ generateStatus: 20 })).toBe('source');
    expect(assetCardLook({ generateStatus: 30 }).area).toBe('add');
  });
});
