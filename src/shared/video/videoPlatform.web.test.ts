import type { videoPlatform as WebVideoPlatform } from './videoPlatform.web';

const scope = globalThis as { MediaSource?: unknown; document?: unknown };
const saved = { MediaSource: scope.MediaSource, document: scope.document };

afterEach(() => {
  scope.MediaSource = saved.MediaSource;
  scope.document = saved.document;
});

/** The web platform as a browser with or without Media Source Extensions and its own HLS. */
function platformOf(mse: boolean, nativeHls: boolean): typeof WebVideoPlatform {
  scope.MediaSource = mse
    ? { isTypeSupported: (type: string) => type.includes('avc1') }
    : undefined;
  scope.document = {
    createElement: () => ({ canPlayType: () => (nativeHls ? 'maybe' : '') }),
  };
  let platform: typeof WebVideoPlatform | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    platform = (require('./videoPlatform.web') as { videoPlatform: typeof WebVideoPlatform })
      .videoPlatform;
  });
  return platform as typeof WebVideoPlatform;
}

const HLS = 'https://cdn.test/v/index.m3u8?sig=1';

test.each([
  // Media Source Extensions: hls.js, even where the element plays HLS itself (Chromium).
  [true, true, true],
  [true, false, true],
  // Without them: the element's own HLS (older iPhones), else hls.js, which says it cannot.
  [false, true, false],
  [false, false, true],
])('MSE %p, native HLS %p: streamed by hls.js %p', (mse, nativeHls, scripted) => {
  const { source, scriptedHls } = platformOf(mse, nativeHls).sourceFor(HLS);
  expect(scriptedHls).toBe(scripted);
  expect(source).toEqual(scripted ? null : { uri: HLS });
});

test('a plain video address is the element source wherever hls.js could play', () => {
  expect(platformOf(true, true).sourceFor('https://cdn.test/v/a.mp4')).toEqual({
    source: { uri: 'https://cdn.test/v/a.mp4' },
    scriptedHls: false,
  });
});
