import assert from 'node:assert/strict';
import test from 'node:test';

import { LANDSCAPE_VIDEO, PORTRAIT_VIDEO, videoOfRatio } from './creationData.mjs';
import { genderOfName, namesInStory } from './storyNames.mjs';

test('the people a story names, in order; none where it names nobody', () => {
  /** @type {[string, string[]][]} */
  const cases = [
    ['陈默在雨夜的书店里遇见了林夏，两人一起寻找一本失踪的古书。', ['陈默', '林夏']],
    ['林夏在雨夜街头遇见陈默。陈默递给她一把伞！白先生在城门下等候。', ['林夏', '陈默', '白先生']],
    [
      '古镇茶馆的说书人顾沉每晚讲同一个故事。少女阿桃在废弃超市里捡到一台旧手机。',
      ['顾沉', '阿桃'],
    ],
    ['他有个朋友名叫张小凡，张小凡是个孤儿。', ['张小凡']],
    ['欧阳晨和妹妹白露在黄昏时分走进高楼。', ['欧阳晨', '白露']],
    ['苏晴推开门，看见老周坐在窗边。', ['苏晴', '老周']],
    // Words that begin like a family name are not names.
    ['少年在星空下遇见了会说话的猫，两人踏上寻找失落王国的旅程。', []],
    ['他穿着黄色外套在高楼上马上就跑了，一位老人把公司交给他。', []],
    ['', []],
  ];
  for (const [story, names] of cases) assert.deepEqual(namesInStory(story), names, story);
  assert.equal(namesInStory('甲乙丙丁：林夏、陈默、苏晴、老周、阿桃都来了。').length, 4);
});

test("a name with a character of women's names is a woman's", () => {
  assert.deepEqual(['林夏', '陈默', '李雪儿', '张小凡'].map(genderOfName), [
    '女',
    '男',
    '女',
    '男',
  ]);
});

test('the sample video follows the chosen ratio', () => {
  /** @type {[string | null | undefined, string][]} */
  const cases = [
    ['16:9', LANDSCAPE_VIDEO],
    ['4:3', LANDSCAPE_VIDEO],
    ['9:16', PORTRAIT_VIDEO],
    ['1:1', PORTRAIT_VIDEO],
    ['', PORTRAIT_VIDEO],
    [null, PORTRAIT_VIDEO],
    ['wide', PORTRAIT_VIDEO],
  ];
  for (const [ratio, video] of cases) assert.equal(videoOfRatio(ratio), video, String(ratio));
});
