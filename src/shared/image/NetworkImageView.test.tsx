import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeContext, darkAppTheme, lightAppTheme } from '@/core/theme/themes';
import { w } from '@/core/ui/units';

import { NetworkImageView, shimmerColors } from './NetworkImageView';
import { ProviderCache, providerCache } from './providerCache';

const A = 'https://cdn.test/a.png?sig=1';
const B = 'https://cdn.test/b.png';

afterEach(() => providerCache.clear());

/** The picture reports it has loaded; the frame after it runs. */
async function loadPicture() {
  fireEvent(screen.getByTestId('network-image'), 'load', { nativeEvent: {} });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const sourceOf = (testID: string) => screen.getByTestId(testID).props.source;
const rootStyle = () => StyleSheet.flatten(screen.getByTestId('img').props.style);

describe('source rules', () => {
  test.each([
    [
      'a file wins over an asset and an address',
      { file: 'file:///data/x.png', assetPath: 'assets/images/network.png', url: A },
      'network-image-file',
    ],
    [
      'an asset wins over an address',
      { assetPath: 'assets/images/network.png', url: A },
      'network-image-asset',
    ],
    ['an address alone', { url: A }, 'network-image'],
  ])('%s', (_label, props, shown) => {
    render(<NetworkImageView {...props} width={40} height={40} testID="img" />);
    for (const id of ['network-image-file', 'network-image-asset', 'network-image']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  test('the file is painted from its path', () => {
    render(<NetworkImageView file="file:///data/x.png" width={40} />);
    expect(sourceOf('network-image-file')).toEqual([
      expect.objectContaining({ uri: 'file:///data/x.png' }),
    ]);
  });

  test('no source at all: a shimmer box of the given size', () => {
    render(<NetworkImageView width={70} height={90} testID="img" />);
    expect(screen.getByTestId('network-image-shimmer')).toBeTruthy();
    expect(rootStyle()).toMatchObject({ width: w(70), height: w(90) });
  });

  test('an asset that is not bundled (yet) renders nothing rather than failing', () => {
    render(
      <NetworkImageView
        assetPath="assets/images/not-drawn-yet.png"
        width={40}
        height={40}
        testID="img"
      />,
    );
    expect(screen.getByTestId('img').children).toHaveLength(0);
  });
});

describe('size and clip', () => {
  test.each([
    ['design units scale', { width: 100, height: 50 }, { width: w(100), height: w(50) }],
    [
      'an infinite width fills the parent',
      { width: Infinity, height: 46 },
      { width: '100%', height: w(46) },
    ],
    ['unset stays unset', {}, { width: undefined, height: undefined }],
  ])('%s', (_label, size, expected) => {
    render(<NetworkImageView url={A} {...size} testID="img" />);
    expect(rootStyle()).toMatchObject(expected);
  });

  test('8 on every corner when unset; the given corners otherwise', () => {
    const { rerender } = render(<NetworkImageView url={A} testID="img" />);
    expect(rootStyle()).toMatchObject({ borderRadius: 8, overflow: 'hidden' });
    rerender(
      <NetworkImageView url={A} borderRadius={{ topLeft: 4, bottomRight: 6 }} testID="img" />,
    );
    expect(rootStyle()).toMatchObject({
      borderTopLeftRadius: 4,
      borderBottomRightRadius: 6,
      borderTopRightRadius: 0,
    });
  });

  test('shimmer colours follow the theme brightness', () => {
    expect(shimmerColors(darkAppTheme)).toEqual({
      base: '#424242',
      highlight: '#616161',
      box: '#424242',
    });
    expect(shimmerColors(lightAppTheme)).toEqual({
      base: '#EEEEEE',
      highlight: '#F5F5F5',
      box: '#9E9E9E',
    });
    render(
      <AppThemeContext.Provider value={lightAppTheme}>
        <NetworkImageView width={10} height={10} />
      </AppThemeContext.Provider>,
    );
    expect(
      StyleSheet.flatten(screen.getByTestId('network-image-shimmer').props.style).backgroundColor,
    ).toBe('#9E9E9E');
  });
});

describe('loading', () => {
  test('a shimmer while the picture loads; the picture alone once it has', async () => {
    render(<NetworkImageView url={A} width={40} height={40} />);
    expect(screen.getByTestId('network-image-shimmer')).toBeTruthy();
    await loadPicture();
    expect(screen.queryByTestId('network-image-shimmer')).toBeNull();
    expect(providerCache.has(A)).toBe(true);
  });

  test('a failed picture shows the error box, and nothing is retried', () => {
    render(<NetworkImageView url={A} width={40} height={40} testID="img" />);
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('network-image-error')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(rootStyle()).toMatchObject({ width: w(40), height: w(40) });
  });

  test('a second view of a shown address paints at once, without shimmer', async () => {
    render(<NetworkImageView url={A} width={40} height={40} />);
    await loadPicture();
    screen.unmount();
    render(<NetworkImageView url={A} width={40} height={40} />);
    expect(screen.queryByTestId('network-image-shimmer')).toBeNull();
    expect(sourceOf('network-image')).toEqual([expect.objectContaining({ uri: A })]);
  });

  test('an address change keeps the old picture (no shimmer) until the new one is ready', async () => {
    const { rerender } = render(<NetworkImageView url={A} width={40} height={40} />);
    await loadPicture();
    rerender(<NetworkImageView url={B} width={40} height={40} />);
    expect(screen.queryByTestId('network-image-shimmer')).toBeNull();
    expect(sourceOf('network-image')).toEqual([expect.objectContaining({ uri: B })]);
    expect(providerCache.has(B)).toBe(false);
    await loadPicture();
    expect(providerCache.has(B)).toBe(true);
    expect(providerCache.has(A)).toBe(true);
  });
});

describe('ProviderCache', () => {
  test('is bounded: the least recently used address goes first', () => {
    const cache = new ProviderCache(2);
    cache.set('a', { uri: 'a' });
    cache.set('b', { uri: 'b' });
    cache.get('a');
    cache.set('c', { uri: 'c' });
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    expect(cache.size).toBe(2);
  });

  test('the process-wide cache stays within its limit', () => {
    for (let i = 0; i < providerCache.limit + 50; i++)
      providerCache.set(`https://x.test/${i}`, { uri: `${i}` });
    expect(providerCache.size).toBe(providerCache.limit);
    expect(providerCache.has('https://x.test/0')).toBe(false);
  });
});
