import { act, render, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { CreationSettingsCardV3 } from '@/director/storyboard/CreationSettingsCardV3';

import { CreationSettingsCardV2, type CreationSettingsSource } from './CreationSettingsCard';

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
  act(() => {
    s.content = '第二天清晨，雨停了。';
    s.videoRatio = '16:9';
  });
  expect(textOf('creation-settings-content')).toBe('第二天清晨，雨停了。');
  expect(textOf('creation-settings-ratio')).toBe('视频比例：16:9');
});
