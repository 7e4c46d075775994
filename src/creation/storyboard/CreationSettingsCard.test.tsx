/*
 * Renders the settings card from small observable sources and compares the text of its rows, found
 * by test ID. The storyboard variants show an empty value as it is, while the comic variant puts
 * fallback texts in its place. Changes made to a source after rendering must reach the screen,
 * which is why both builders return MobX observables.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { CreationSettingsCardV3 } from '@/director/storyboard/CreationSettingsCardV3';

import {
  CreationSettingsCard,
  CreationSettingsCardV2,
  type ComicCreationSettingsSource,
  type CreationSettingsSource,
} from './CreationSettingsCard';

/**
 * A row nests its label and value in separate text elements, so the children are walked
 * recursively and joined in order. Anything that is not a string, an array or an element counts as
 * empty text.
 */
const textOf = (id: string): string => {
  const flat = (node: unknown): string =>
    typeof node === 'string'
      ? node
      : Array.isArray(node)
        ? node.map(flat).join('')
        : node && typeof node === 'object' && 'props' in node
          ? flat((node as { props: { children?: unknown } }).props.children)
          : '';
  return flat(screen.getByTestId(id).props.children);
};

const source = (patch: Partial<CreationSettingsSource> = {}): CreationSettingsSource =>
  observable({
    showName: '雨夜',
    content: '她在桥上等了一夜。',
    styleName: '国风动漫',
    videoRatio: '9:16',
    aiFlag: 1,
    ...patch,
  });

// The value 2 shows that the flag is compared with 1 and not tested for being non-zero.
test.each([
  [1, '开启'],
  [0, '关闭'],
  [2, '关闭'],
])('aiFlag %d shows "%s"', (aiFlag, shown) => {
  render(<CreationSettingsCardV2 controller={source({ aiFlag })} />);
  expect(textOf('creation-settings-ai')).toBe(`AI水印：${shown}`);
});

test('empty style and ratio keep their rows with label and "："', () => {
  render(<CreationSettingsCardV2 controller={source({ styleName: '', videoRatio: '' })} />);
  expect(textOf('creation-settings-style')).toBe('画面风格：');
  expect(textOf('creation-settings-ratio')).toBe('视频比例：');
});

test('the card follows the controller; the director copy shows the same texts', () => {
  const s = source();
  render(<CreationSettingsCardV3 controller={s} />);
  expect(textOf('creation-settings-title')).toBe('雨夜');
  // The assignments run inside act so that the observers have rendered again before the texts are
  // read.
  act(() => {
    s.content = '第二天清晨，雨停了。';
    s.videoRatio = '16:9';
  });
  expect(textOf('creation-settings-content')).toBe('第二天清晨，雨停了。');
  expect(textOf('creation-settings-ratio')).toBe('视频比例：16:9');
});

describe('the comic card', () => {
  const comic = (patch: Partial<ComicCreationSettingsSource> = {}) =>
    observable({
      showName: '雨夜',
      novelContent: '她在桥上等了一夜。',
      comicStyleName: '日漫',
      imageRatio: '3:4',
      imageDefinition: '2K',
      watermark: true,
      ...patch,
    });
  // Returns the texts in display order; getByTestId throws when a row is missing, so a lost row
  // fails too.
  const shown = () =>
    [
      'creation-settings-title',
      'creation-settings-content',
      'creation-settings-style',
      'creation-settings-ratio',
      'creation-settings-definition',
      'creation-settings-ai',
    ].map(textOf);

  // An empty definition becomes the 1080P text before the dash fallback is tried, so "--" never
  // appears in that row.
  test.each<[string, Partial<ComicCreationSettingsSource>, string[]]>([
    [
      'every value set',
      {},
      [
        '雨夜',
        '她在桥上等了一夜。',
        '画面风格：日漫',
        '画面比例：3:4',
        '清晰度：2K',
        'AI水印：开启',
      ],
    ],
    [
      'every value empty',
      {
        showName: '',
        novelContent: '',
        comicStyleName: '',
        imageRatio: '',
        imageDefinition: '',
        watermark: false,
      },
      ['无标题', '无内容', '画面风格：--', '画面比例：--', '清晰度：高清(1080P)', 'AI水印：关闭'],
    ],
  ])('%s', (_, patch, texts) => {
    render(<CreationSettingsCard comic={comic(patch)} />);
    expect(shown()).toEqual(texts);
  });

  test('a reload that changes a field changes its row', () => {
    const c = comic({ imageDefinition: '' });
    render(<CreationSettingsCard comic={c} />);
    act(() => {
      c.imageDefinition = '4K';
      c.showName = '';
    });
    expect(textOf('creation-settings-definition')).toBe('清晰度：4K');
    expect(textOf('creation-settings-title')).toBe('无标题');
  });
});
