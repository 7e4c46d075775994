/*
 * Exercises a text controller that keeps "@" mentions whole, from correcting each new value to
 * producing the runs a field draws. Cases fill a fresh controller, change it through its setters
 * and read back the text, selection, flags or runs. The correction compares the new value with the
 * one held before, so the order of the calls decides the result. Offsets count characters from 0,
 * and a caret offset names the gap before that character.
 */
import { autorun } from 'mobx';

import { MentionTextController, type MentionTextValue } from './MentionTextController';
import { AI_GENERATED_MARK, AI_WRITING_MARK } from './mentionRuns';

// 画 0, @ 1, 图 2, 1 3, space 4, 一 5, 只 6, 猫 7: the image mention covers 1 to 5.
const CAT = '画@图1 一只猫';

/**
 * The first value is stored exactly as given, because a controller with empty text skips the
 * correction. A case can therefore start from any selection, and only its next `setValue` is put
 * to the test.
 */
function controller(text: string, selection: [number, number], names: string[] = []) {
  const c = new MentionTextController();
  c.mentionNames = names;
  c.setValue({ text, selection: { start: selection[0], end: selection[1] }, composing: null });
  return c;
}

const value = (text: string, start: number, end = start): MentionTextValue => ({
  text,
  selection: { start, end },
  composing: null,
});

// A caret that lands strictly inside a mention is pushed to an edge: to the start when the text is
// unchanged and the caret moved left, otherwise to the end. In `CAT`, going from 5 to 4 ends at 1,
// and going from 1 to 2 ends at 5.
describe('adjustValue', () => {
  test.each<
    [string, string, [number, number], string[], MentionTextValue, string, [number, number]]
  >([
    // what happens, old text, old selection, names, new value, stored text, stored selection
    [
      'backspace at the mention end removes it',
      CAT,
      [5, 5],
      [],
      value('画@图1一只猫', 4),
      '画一只猫',
      [1, 1],
    ],
    [
      'forward delete at its start removes it',
      CAT,
      [1, 1],
      [],
      value('画图1 一只猫', 1),
      '画一只猫',
      [1, 1],
    ],
    [
      'backspace inside the text is plain',
      CAT,
      [8, 8],
      [],
      value('画@图1 一只', 7),
      '画@图1 一只',
      [7, 7],
    ],
    ['moving left into it goes to its start', CAT, [5, 5], [], value(CAT, 4), CAT, [1, 1]],
    ['moving right into it goes to its end', CAT, [1, 1], [], value(CAT, 2), CAT, [5, 5]],
    ['the start edge stays', CAT, [8, 8], [], value(CAT, 1), CAT, [1, 1]],
    ['the end edge stays', CAT, [0, 0], [], value(CAT, 5), CAT, [5, 5]],
    ['a selection grows to whole mentions', CAT, [8, 8], [], value(CAT, 3, 6), CAT, [1, 6]],
    ['a selection ending inside grows to its end', CAT, [0, 0], [], value(CAT, 0, 2), CAT, [0, 5]],
    [
      'an unlisted name is plain: caret inside',
      '@小明',
      [3, 3],
      [],
      value('@小明', 2),
      '@小明',
      [2, 2],
    ],
    [
      'an unlisted name is plain: one character',
      '@小明',
      [3, 3],
      [],
      value('@小', 2),
      '@小',
      [2, 2],
    ],
    [
      'a listed name is a mention: caret',
      '@小明',
      [3, 3],
      ['小明'],
      value('@小明', 2),
      '@小明',
      [0, 0],
    ],
    [
      'a listed name is a mention: backspace',
      'a@小明',
      [4, 4],
      ['小明'],
      value('a@小', 3),
      'a',
      [1, 1],
    ],
    ['"@图6" counts as a mention', 'x@图6', [4, 4], [], value('x@图', 3), 'x', [1, 1]],
    ['"@图1" without its space counts too', '@图1', [3, 3], [], value('@图1', 1), '@图1', [0, 0]],
    ['anything set on an empty text is kept', '', [0, 0], [], value('@图1 ', 2), '@图1 ', [2, 2]],
    // Mended: forward delete into the second of two adjacent mentions removes it too.
    [
      'forward delete into an adjacent mention',
      '@图1 @图2 ',
      [4, 4],
      [],
      value('@图1 图2 ', 4),
      '@图1 ',
      [4, 4],
    ],
    // Mended: typing just before a mention does not put the caret inside it.
    [
      'typing before a mention keeps the caret out',
      CAT,
      [1, 1],
      [],
      value('画a@图1 一只猫', 2),
      '画a@图1 一只猫',
      [2, 2],
    ],
    // Mended: a shorter text set from outside is stored as given, not taken for a deletion.
    ['a shorter text set from outside is kept', CAT, [5, 5], [], value('abcd', 0), 'abcd', [0, 0]],
  ])('%s', (_what, oldText, oldSelection, names, next, text, selection) => {
    const c = controller(oldText, oldSelection, names);
    // First row traced: the text shrinks by 1 and the new caret is 4, so character 4, the
    // mention's blank, was removed. It belongs to the mention from 1 to 5, so that whole range is
    // cut from the old text and the caret goes to 1.
    c.setValue(next);
    expect(c.text).toBe(text);
    expect(c.selection).toEqual({ start: selection[0], end: selection[1] });
  });

  test('a deletion across a mention drops the composing range', () => {
    const c = controller(CAT, [5, 5]);
    // The composing range covers only the first character, outside the mention, but it is still
    // dropped: it was given for a text that is not the one stored.
    c.setValue({ ...value('画@图1一只猫', 4), composing: { start: 0, end: 1 } });
    expect(c.composing).toBeNull();
  });

  test('a deleted run of several characters that cuts a mention takes all of it', () => {
    const c = controller('abc@图1 ', [7, 7]);
    // The caret at 2 and 5 missing characters mean that 2 to 7 was removed. The mention from 3 to
    // 7 lies wholly in that range, so nothing more is cut and the plain "c" stays deleted too.
    c.setValue(value('ab', 2));
    expect(c.text).toBe('ab');
  });
});

test('mentionAt covers both ends and skips names that are not listed', () => {
  const c = controller('@小明 @图2 ', [0, 0]);
  expect(c.mentionAt(0)).toBeNull();
  // An image mention includes its closing blank, so it runs from 4 to 8, and both ends count as
  // covered. A listed name, as checked below, ends before the blank.
  expect(c.mentionAt(4)).toEqual({ start: 4, end: 8, text: '@图2 ' });
  expect(c.mentionAt(8)).toEqual({ start: 4, end: 8, text: '@图2 ' });
  c.mentionNames = ['小明'];
  expect(c.mentionAt(3)).toEqual({ start: 0, end: 3, text: '@小明' });
  expect(new MentionTextController().mentionAt(0)).toBeNull();
});

test('the start text, setText and insertAtCaret pass the same rules', () => {
  const c = new MentionTextController('画一只猫');
  expect(c.selection).toEqual({ start: 4, end: 4 });
  c.setSelection({ start: 1, end: 1 });
  // The insert goes in at 1 and is 4 characters long, so the caret lands on 5, the mention's end
  // edge, where it may stay.
  c.insertAtCaret('@图1 ');
  expect(c.text).toBe(CAT);
  expect(c.selection).toEqual({ start: 5, end: 5 });
  // Moving from 5 to 3 is a move to the left into the mention, so the caret falls back to its
  // start.
  c.setSelection({ start: 3, end: 3 });
  expect(c.selection).toEqual({ start: 1, end: 1 });
});

test('reset clears the flags and the whole text, even one that ends in a mention', () => {
  const c = new MentionTextController('画@图1 ');
  c.beginAiWriting();
  c.markAiGenerated();
  // Emptying the field passes the deletion rule like any other change: all 5 characters count as
  // removed from 0 on, the mention at the end lies within them, and the result is still an empty
  // text with the caret at 0.
  c.reset();
  expect(c.value).toEqual(value('', 0));
  expect(c.aiWriting).toBe(false);
  expect(c.aiGenerated).toBe(false);
  const cleared = new MentionTextController('画@图1 ');
  cleared.clear();
  expect(cleared.text).toBe('');
});

test('flag changes and new values notify observers', () => {
  const c = new MentionTextController('a');
  const seen: string[] = [];
  // `autorun` runs once at once, which gives the first entry. After that it runs again only when
  // the text or one of the two flags changes.
  const stop = autorun(() => {
    seen.push(`${c.text}|${c.aiWriting}|${c.aiGenerated}`);
  });
  c.beginAiWriting();
  c.setText('ab');
  c.endAiWriting();
  c.markAiGenerated();
  // Marking a second time changes nothing, so it adds no entry: five calls and the first run give
  // five entries, not six.
  c.markAiGenerated();
  stop();
  expect(seen).toEqual([
    'a|false|false',
    'a|true|false',
    'ab|true|false',
    'ab|false|false',
    'ab|false|true',
  ]);
});

describe('buildTextSpan', () => {
  test('plain runs, coloured mentions and an image chip with the hidden rest', () => {
    const c = new MentionTextController('画@图1 和@小明，@路人 @图2 ');
    c.mentionNames = ['小明'];
    c.imageRefs = ['/tmp/a.png'];
    expect(c.buildTextSpan()).toEqual([
      { kind: 'text', text: '画', style: 'base' },
      { kind: 'image', text: '@图1 ', path: '/tmp/a.png', label: '图1' },
      { kind: 'hidden', text: '图1 ' },
      { kind: 'text', text: '和', style: 'base' },
      { kind: 'text', text: '@小明', style: 'mention' },
      { kind: 'text', text: '，', style: 'base' },
      { kind: 'text', text: '@路人', style: 'base' },
      { kind: 'text', text: ' ', style: 'base' },
      { kind: 'text', text: '@图2 ', style: 'mention' },
    ]);
  });

  test('the hidden runs keep every character in place', () => {
    const c = new MentionTextController('x@图1 @图2 y');
    c.imageRefs = ['/a', '/b'];
    // An image run carries the whole mention as its text but stands for the "@" alone; the hidden
    // run after it supplies the other characters. Marks are not part of the text and add nothing.
    // Joined this way, the runs must give the text back, or offsets in the drawn field would no
    // longer fit the stored one.
    const drawn = c
      .buildTextSpan()
      .map((run) => (run.kind === 'image' ? run.text[0] : run.kind === 'mark' ? '' : run.text))
      .join('');
    expect(drawn).toBe(c.text);
    // Adjacent mentions: no empty run between them.
    expect(c.buildTextSpan().every((run) => run.text !== '')).toBe(true);
  });

  test.each<[string, (string | null)[], string]>([
    ['@图3 ', ['/a', '/b', '/c'], 'image'],
    ['@图3 ', ['/a', '/b'], 'text'],
    ['@图3 ', ['/a', '/b', null], 'text'],
    ['@图1', ['/a'], 'text'],
  ])('%s with images %j draws a %s run first', (text, refs, kind) => {
    const c = new MentionTextController(text);
    c.imageRefs = refs;
    expect(c.buildTextSpan()[0]).toMatchObject({ kind, text });
  });

  // The writing mark shows even on an empty text, whereas the generated mark needs some text. With
  // both flags set, the writing mark wins.
  test.each([
    ['', false, false, []],
    ['', true, false, [AI_WRITING_MARK]],
    ['', false, true, []],
    ['文', false, true, [AI_GENERATED_MARK]],
    ['文', true, true, [AI_WRITING_MARK]],
  ])('text %j writing %s generated %s shows the marks %j', (text, writing, generated, marks) => {
    const c = new MentionTextController(text);
    if (writing) c.beginAiWriting();
    if (generated) c.markAiGenerated();
    const shown = c
      .buildTextSpan()
      .filter((r) => r.kind === 'mark')
      .map((r) => r.text);
    expect(shown).toEqual(marks);
  });
});

describe('buildStyledText', () => {
  type Run = ReturnType<MentionTextController['buildStyledText']>[number];
  const base = (text: string): Run => ({ kind: 'text', text, style: 'base' });
  const mention = (text: string): Run => ({ kind: 'text', text, style: 'mention' });
  const chip = (text: string, path: string): Run[] => [
    { kind: 'image', text, path, label: text.trim().replaceAll('@', '') },
    { kind: 'hidden', text: text.slice(1) },
  ];

  test.each<[string, string, string[], (string | null)[], Run[]]>([
    // what, text, names, images, runs
    [
      'image 2 of two',
      '看@图2 吧',
      [],
      ['/a', '/b'],
      [base('看'), ...chip('@图2 ', '/b'), base('吧')],
    ],
    ['image 3 of two', '@图3 ', [], ['/a', '/b'], [mention('@图3 ')]],
    ['image 1 with a null entry', '@图1 ', [], [null], [mention('@图1 ')]],
    ['image 6 is a name match', '@图6 x', [], ['/a'], [mention('@图6'), base(' x')]],
    ['"@图1" without its blank', '@图1', ['图1'], ['/a'], [mention('@图1')]],
    ['"@图12" is not image 1', '@图12 ', [], ['/a'], [mention('@图12'), base(' ')]],
    ['a listed name', '和@小明 说', ['小明'], [], [base('和'), mention('@小明'), base(' 说')]],
    ['an unlisted name', '@路人', ['小明'], [], [base('@路人')]],
    ['full-width comma ends a name', '@小明，好', ['小明'], [], [mention('@小明'), base('，好')]],
    ['number sign ends a name', '@小明#1', ['小明'], [], [mention('@小明'), base('#1')]],
    ['dots, hyphens, digits', '@Ann.b-2 ', ['Ann.b-2'], [], [mention('@Ann.b-2'), base(' ')]],
    ['overlap: only the shorter listed', '@小明明', ['小明'], [], [base('@小明明')]],
    ['overlap: both listed', '@小明明', ['小明', '小明明'], [], [mention('@小明明')]],
    ['adjacent names', '@小明@小红', ['小明', '小红'], [], [mention('@小明'), mention('@小红')]],
    [
      'a name next to a chip',
      '@图1 @小明',
      ['小明'],
      ['/a'],
      [...chip('@图1 ', '/a'), mention('@小明')],
    ],
    ['a lone "@"', 'a @ b', [], [], [base('a @ b')]],
  ])('%s', (_what, text, names, images, runs) => {
    const c = new MentionTextController(text);
    c.mentionNames = names;
    c.imageRefs = images;
    // The runs are built from the names and images held at the time of the call, so both may be
    // assigned after the text.
    expect(c.buildStyledText()).toEqual(runs);
  });

  test('both marks set: only the writing mark, after the text', () => {
    const c = new MentionTextController('@小明');
    c.mentionNames = ['小明'];
    c.markAiGenerated();
    c.beginAiWriting();
    expect(c.buildStyledText()).toEqual([
      mention('@小明'),
      { kind: 'mark', text: AI_WRITING_MARK },
    ]);
    // The generated flag stayed set while the writing mark covered it, so ending the writing is
    // enough to bring its mark back as the last run.
    c.endAiWriting();
    expect(c.buildStyledText().at(-1)).toEqual({ kind: 'mark', text: AI_GENERATED_MARK });
  });
});
