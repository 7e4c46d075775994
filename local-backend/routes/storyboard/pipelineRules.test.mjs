/*
 * Pins how a story is split and numbered: the first test runs sentencesOf over a table of stories,
 * the second checks scriptOfContent, which builds its lines from that split.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { scriptOfContent, sentencesOf } from './pipelineRules.mjs';

test('a story is cut into whole sentences, quotations kept whole, never a piece of marks alone', () => {
  // Each row is a label, a story and its expected sentences. In the row with marks after the last
  // sentence, the lone ” joins the sentence before it and, now its last character, keeps the end
  // marks from being trimmed.
  const cases = [
    [
      'a story ending in a quotation',
      '雨夜，林夏在便利店值夜班。少年说：“我来自明天，请你救救我。”',
      ['雨夜，林夏在便利店值夜班', '少年说：“我来自明天，请你救救我。”'],
    ],
    ['a story of one sentence', '林夏推开了窗', ['林夏推开了窗']],
    [
      'blank lines',
      '\n\n林夏推开了窗。\n\n   \n陈默在楼下等她！\n\n',
      ['林夏推开了窗', '陈默在楼下等她'],
    ],
    [
      'a quotation of two sentences, then the narration',
      '他说：“走吧。我们回家。”她点头。',
      ['他说：“走吧。我们回家。”', '她点头'],
    ],
    ['straight quotation marks', '她问："真的吗？"他笑了。', ['她问："真的吗？"', '他笑了']],
    ['marks after the last sentence', '林夏推开了窗。……！！\n”', ['林夏推开了窗。……！！”']],
    ['marks alone', '。。。\n”！', []],
  ];
  for (const [what, story, sentences] of cases) {
    assert.deepEqual(sentencesOf(story), sentences, what);
  }
});

test('the script lines number the sentences; a story without words gives one empty shot', () => {
  assert.deepEqual(scriptOfContent('林夏推开窗。陈默说：“下来吧。”'), [
    '分镜1：林夏推开窗',
    '分镜2：陈默说：“下来吧。”',
  ]);
  assert.deepEqual(scriptOfContent('  ”。\n'), ['分镜1：空镜']);
  // Every sentence is a line, however many there are.
  const long = Array.from({ length: 2000 }, (_, i) => `第${i + 1}句`).join('。');
  const lines = scriptOfContent(long);
  assert.equal(lines.length, 2000);
  // The join puts no mark after the last sentence, so the final push must still catch it.
  assert.equal(lines[1999], '分镜2000：第2000句');
});
