/*
 * Checks the name finder, the gender rule and the choice of sample video by calling them directly,
 * with no backend started. Hand-written sentences pin the naming rules first; the same finder then
 * runs over the stories the backend itself supplies, so rewording one of those can fail a test
 * here.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import {
  FICTION_ITEMS,
  fictionDetail,
  LANDSCAPE_VIDEO,
  PORTRAIT_VIDEO,
  PROMPT_STORIES,
  videoOfRatio,
} from './creationData.mjs';
import { COMIC_SAMPLE_NOVELS } from './routes/comicProject.mjs';
import { STORY_IDEAS } from './routes/llm.mjs';
import { genderOfName, namesInStory } from './storyNames.mjs';

// Order counts in the expected lists. 王小明 shows the three-character rule: 王小 and 王小明 each occur
// once, so the story never writes it shorter and the longer form wins.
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
    // A role word before a name; the name ends where its given name does.
    ['少女苏晚划着小船来敲门', ['苏晚']],
    ['24岁女刑警苏晚，身高170厘米，高马尾。', ['苏晚']],
    ['被逐出宗门的剑修沈砚，在荒村里收了一个哑巴徒弟。', ['沈砚']],
    ['27岁古籍修复师林清野，男，身高182厘米。', ['林清野']],
    ['王小明走进教室，坐在李雷旁边。', ['王小明', '李雷']],
    ['小李把文件交给老王。', ['小李', '老王']],
    ['下着小雨，小雨推开门走了进来。', ['小雨']],
    ['关羽拔出青龙刀。', ['关羽']],
    ['我叫林小雨，今年十七岁。他名叫张三，是个木匠。', ['林小雨', '张三']],
    // Common words that begin with a family name are not names.
    ['他调转马头，冲向城门。', []],
    ['她终于忍不住哭了。', []],
    [
      '高三转学生许念每天都在天台画同一幅画。班长周屿终于忍不住去问，才发现画里的人是他自己。',
      ['许念', '周屿'],
    ],
    [
      '林夏在雨夜的茶馆里等人。陈默推门进来，带来一封旧信。两人沿着石桥走到天亮，终于读懂了信里的秘密。',
      ['林夏', '陈默'],
    ],
    ['少年在星空下遇见了会说话的猫，两人踏上寻找失落王国的旅程。', []],
    ['他穿着黄色外套在高楼上马上就跑了，一位老人把公司交给他。', []],
    ['温暖的阳光洒在白云上，屋里很安静。夏天来了，白天越来越长。', []],
    ['他走向林间小路，她关上门，常常一个人发呆。他叫醒了她。', []],
    ['马车停在门口，马夫跳了下来。老师说，明天要考试。', []],
    ['', []],
  ];
  for (const [story, names] of cases) assert.deepEqual(namesInStory(story), names, story);
  // Five names qualify here; the default limit of 4 drops 阿桃, the last to appear.
  assert.equal(namesInStory('甲乙丙丁：林夏、陈默、苏晴、老周、阿桃都来了。').length, 4);
});

test("the backend's own stories give the people they name", () => {
  // The novels' chapters name their two people, in turn.
  const casts = [
    ['林夏', '陈默'],
    ['沈砚', '苏晚'],
    ['顾言', '白露'],
    ['韩雪', '许安'],
    ['周野', '宋词'],
  ];
  // The pairs repeat every five items, so the item at index 5 expects 林夏 and 陈默 again; reordering
  // the items breaks the match.
  FICTION_ITEMS.forEach((item, index) => {
    for (const chapter of /** @type {any} */ (fictionDetail(item.id)).fictionSectionList)
      assert.deepEqual(namesInStory(chapter.content), casts[index % casts.length], item.name);
  });
  // The prompt references, the random ideas and the comic form's samples.
  const stories = [
    ...Object.values(PROMPT_STORIES).flat(),
    ...STORY_IDEAS,
    ...COMIC_SAMPLE_NOVELS.map((novel) => novel.prompt),
  ];
  // Results match by position: prompt references, then ideas, then novel samples. A story added or
  // moved needs its entry at the same place, an empty list if it names nobody.
  assert.deepEqual(
    stories.map((story) => namesInStory(story)),
    [
      ['林舟'],
      ['陈默'],
      ['阿竹'],
      ['沈砚'],
      ['许念', '周屿'],
      [],
      [],
      ['林夏'],
      ['顾沉'],
      ['阿桃'],
      ['林夏'],
      ['沈砚'],
    ],
  );
});

test("a name with a character of women's names is a woman's", () => {
  // The family name is skipped: 夏 and 雪 decide for 林夏 and 李雪儿, while names without such a
  // character fall back to 男.
  assert.deepEqual(['林夏', '陈默', '李雪儿', '张小凡'].map(genderOfName), [
    '女',
    '男',
    '女',
    '男',
  ]);
});

// Square, empty, null and unreadable ratios all fall back to portrait.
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
