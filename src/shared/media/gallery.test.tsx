/*
 * Runs the download, save, thumbnail and preview flows against a fake gallery, whose options
 * inject progress and failures. The fake logs its folder, download and save steps in `calls`, so
 * tests can check their order and that nothing ran after a refusal. What the user is told is read
 * from the shared overlay store, which is why it is reset after each test. The dialog's state is
 * tested alone with fake timers, then the dialog is rendered with real ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';

import { sha256Hex } from '@/core/crypto/sha256';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  dialogPercentText,
  downloadPercent,
  downloadStatusText,
  showDownloadProgress,
} from './downloadProgress';
import {
  downloadFileToGallery,
  getVideoThumbnailPath,
  openVideoDownloadDialog,
  saveVideoToGallery,
  showVideoDownloadDialog,
} from './gallery';
import { fakeGallery, type FakeGalleryOptions } from './galleryTesting';
import {
  CLOSE_DELAY_MS,
  VideoDownloadState,
  type VideoDownloadOutcome,
} from './VideoDownloadState';

const DOWNLOADS = 'file:///data/app/files/downloads';
const VIDEO = 'https://cdn.example.com/v/a1b2.mp4?sign=x';

afterEach(() => {
  // A toast left in the store would be read by the next test; `act` covers hosts that are still
  // mounted and re-render.
  act(() => overlayStore.reset());
  jest.useRealTimers();
});

/**
 * Null stands both for an empty overlay and for one showing something else, such as progress.
 */
const toastText = () => {
  const item = overlayStore.current;
  return item?.kind === 'toast' ? item.text : null;
};

describe('download progress texts', () => {
  test.each([
    [1234, 5000, '24.68', '下载中24.68%', 0.2468],
    [5000, 5000, '100.00', '下载中100.00%', 1],
    [6000, 5000, '120.00', '下载中120.00%', 1],
    [1234, -1, null, '下载中，请稍后', null],
    [1234, 0, null, '下载中，请稍后', null],
    [1234, Number.NaN, null, '下载中，请稍后', null],
  ])('%p of %p bytes', (received, total, percent, status, fraction) => {
    expect(downloadPercent(received, total)).toBe(percent);
    expect(downloadStatusText(received, total)).toBe(status);
    showDownloadProgress(received, total);
    // The text and the ring part ways above the total: 6000 of 5000 bytes reads "120.00" while the
    // fraction stops at 1. Totals of -1, 0 and NaN all count as unknown and give a null fraction.
    expect(overlayStore.current).toMatchObject({ kind: 'progress', status, fraction });
  });

  test.each([
    [42.5, '42.5%'],
    [24.68, '24.7%'],
    [0, '0.0%'],
    [100, '100.0%'],
  ])('the dialog shows %p as %p', (progress, text) => {
    // `toFixed(1)` rounds rather than cuts, so 24.68 is shown as 24.7.
    expect(dialogPercentText(progress)).toBe(text);
  });
});

describe('downloadFileToGallery', () => {
  test("makes the downloads folder first, keeps the file under the address's digest, saves it under its path's last segment by extension", async () => {
    const fake = fakeGallery({ progress: [[1234, 5000]] });
    const statuses: string[] = [];
    // Watching has to begin before the download, because the overlay is already gone when the call
    // returns.
    const stop = jestObserve(statuses);
    const url = 'https://cdn.example.com/v/clip.MP4?sign=x';
    const path = await downloadFileToGallery(url, fake.deps);
    stop();
    const stored = `${DOWNLOADS}/${sha256Hex(url)}.mp4`;
    // One address yields two names: the stored file has the digest with ".mp4" in lower case,
    // while the gallery gets "clip.MP4" as written. That upper-case extension is also why the save
    // is generic and not a video.
    expect(fake.calls).toEqual([
      `folder ${DOWNLOADS}`,
      `download ${url} -> ${stored}`,
      'save generic clip.MP4',
    ]);
    expect(path).toBe(stored);
    expect(statuses).toContain('下载中24.68%');
    // The overlay is hidden once the file is saved.
    expect(overlayStore.current).toBeNull();
  });

  test.each([
    ['https://cdn.example.com/p/cat.png', 'save image cat.png'],
    ['https://cdn.example.com/p/voice.wav', 'save generic voice.wav'],
    ['https://cdn.example.com/p/clip.mp4', 'save video clip.mp4'],
  ])('%p: %p', async (url, save) => {
    const fake = fakeGallery();
    await downloadFileToGallery(url, fake.deps);
    // The save is the third entry, after the folder and the download.
    expect(fake.calls[2]).toBe(save);
  });

  test('a crafted name neither leaves the downloads folder nor names the file kept there', async () => {
    const fake = fakeGallery();
    const url = 'https://cdn.example.com/p/..%2F..%2Fdatabases%2Fapp.db';
    const path = await downloadFileToGallery(url, fake.deps);
    // The decoded segment shrinks to "databasesapp.db" and loses the unlisted ".db", so the stored
    // name is the digest with no extension.
    expect(path).toBe(`${DOWNLOADS}/${sha256Hex(url)}`);
    expect(fake.calls[2]).toBe('save generic databasesapp');
  });

  test.each([
    ['a failed download', { downloadError: new Error('404') }],
    ['a failed save', { saveError: new Error('no space') }],
  ])('%s is thrown to the caller', async (_name, options: FakeGalleryOptions) => {
    const fake = fakeGallery(options);
    // Neither step's error is swallowed, so a caller has to handle the rejection itself.
    await expect(
      downloadFileToGallery('https://cdn.example.com/p/cat.png', fake.deps),
    ).rejects.toThrow();
  });

  test('an address that is not a network address is never fetched', async () => {
    const fake = fakeGallery();
    await expect(
      downloadFileToGallery('file:///data/app/files/secret.png', fake.deps),
    ).rejects.toThrow('下载失败');
    // An empty log shows that the address is refused before even the folder is made.
    expect(fake.calls).toEqual([]);
  });
});

/** Collects the status texts of the progress overlay while a step runs. */
function jestObserve(statuses: string[]) {
  // A reaction runs on changes only, so whatever the overlay held beforehand is not collected. The
  // returned disposer must be called to stop watching.
  return reaction(
    () => overlayStore.current,
    (item) => {
      // The overlay also turns null when it is hidden; that change carries no status.
      if (item?.kind === 'progress') statuses.push(item.status);
    },
  );
}

describe('VideoDownloadState', () => {
  // Starts the download at once without waiting for it. `outcomes` is a list so that a test can
  // notice a missing or a repeated report.
  function start(options: FakeGalleryOptions, url = VIDEO) {
    const fake = fakeGallery(options);
    const outcomes: VideoDownloadOutcome[] = [];
    const state = new VideoDownloadState(url, (o) => outcomes.push(o), fake.deps);
    state.start();
    return { fake, state, outcomes };
  }
  // Lets pending promise steps run without moving the clock. Fake timers would hold back a wait
  // based on `setTimeout`, whereas awaiting resolved promises still works.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  // The closing delay can then be crossed one millisecond at a time.
  beforeEach(() => jest.useFakeTimers());

  test('downloads into the folder, files a video and closes 300 ms later with success', async () => {
    const { fake, state, outcomes } = start({ progress: [[425, 1000]] });
    await settle();
    expect(fake.calls).toEqual([
      `folder ${DOWNLOADS}`,
      `download ${VIDEO} -> ${DOWNLOADS}/${sha256Hex(VIDEO)}.mp4`,
      'save video a1b2.mp4',
    ]);
    // The ring is full as soon as the save is done, yet no outcome is reported until the delay has
    // passed.
    expect(state.progress).toBe(100);
    // One millisecond short of the delay must still report nothing; the next one reports exactly
    // one outcome.
    jest.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(outcomes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(outcomes).toEqual(['saved']);
  });

  test('without a total the ring stays at 0 until the end', async () => {
    // A value the ring never shows, so the 0 expected below proves that the hook really ran.
    let during = -1;
    const { state } = start({
      progress: [
        [100, -1],
        [500, 0],
      ],
      during: () => {
        during = state.progress;
      },
    });
    await settle();
    expect(during).toBe(0);
    expect(state.progress).toBe(100);
  });

  test('a failed gallery save after a good download is reported as a failure', async () => {
    const { outcomes } = start({ saveError: new Error('denied') });
    await settle();
    // The failure comes after a finished download, and its outcome is read once the closing delay
    // has run.
    jest.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(outcomes).toEqual(['saveFailed']);
  });

  test('audio goes through the generic save', async () => {
    const { fake } = start({}, 'https://cdn.example.com/a/voice.WAV');
    await settle();
    // The extension is lower-cased to ".wav", which is neither an image nor a video for the
    // dialog, while the name keeps its case.
    expect(fake.calls[2]).toBe('save generic voice.WAV');
  });

  test('a failed download closes at once with a failure; a folder failure does not stop it', async () => {
    const { fake, outcomes } = start({
      folderError: new Error('ro'),
      downloadError: new Error('x'),
    });
    await settle();
    // The download being second in the log shows that the folder step was tried first and its
    // failure passed over.
    expect(fake.calls[1]).toMatch(/^download /);
    // No timer was advanced, so this outcome did not wait for the closing delay.
    expect(outcomes).toEqual(['downloadFailed']);
  });

  test('a dialog closed meanwhile is not closed again', async () => {
    const { state, outcomes } = start({});
    await settle();
    // Closes while the delayed closing is still pending; letting the delay run out afterwards must
    // not report an outcome.
    state.close();
    jest.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(outcomes).toEqual([]);
  });
});

describe('the video-download dialog', () => {
  test('shows the progress with one decimal and its message; a tap beside it does nothing', async () => {
    // Holds the resolver of the promise made below. Until the test calls it the download stays
    // open, which keeps the dialog at 425 / 1000 = 42.5%.
    let release: () => void = () => {};
    const fake = fakeGallery({
      progress: [[425, 1000]],
      during: () => new Promise<void>((resolve) => (release = resolve)),
    });
    render(<OverlayHost />);
    let result: boolean | undefined;
    act(() => {
      // Not awaited, since the promise settles only after the dialog closes and the test would
      // hang here.
      void showVideoDownloadDialog(VIDEO, fake.deps).then((r) => (result = r));
    });
    expect(await screen.findByText('42.5%')).toBeTruthy();
    expect(screen.getByText('视频下载中，请勿退出...')).toBeTruthy();
    await act(async () => {
      // A press on the barrier would dismiss an ordinary closable layer; this dialog must still be
      // there afterwards.
      fireEvent.press(screen.getByTestId('overlay-barrier'));
    });
    expect(screen.getByTestId('video-download-dialog')).toBeTruthy();
    await act(async () => release());
    // Timers are real in this group, so the wait has to outlast the closing delay.
    await waitFor(() => expect(result).toBe(true));
    expect(screen.queryByTestId('video-download-dialog')).toBeNull();
  });

  test('a dialog removed without an outcome counts as a failed download', async () => {
    // The download never settles, so the outcome can only come from the removal of the dialog.
    const fake = fakeGallery({ during: () => new Promise<void>(() => {}) });
    render(<OverlayHost />);
    let outcome: VideoDownloadOutcome | undefined;
    act(() => {
      void openVideoDownloadDialog(VIDEO, fake.deps).then((o) => (outcome = o));
    });
    await screen.findByTestId('video-download-dialog');
    // Clears the layers from outside, without going through the dialog's own closing.
    act(() => overlayStore.reset());
    await waitFor(() => expect(outcome).toBe('downloadFailed'));
  });
});

describe('saveVideoToGallery', () => {
  test('an empty address only toasts', async () => {
    const fake = fakeGallery();
    await saveVideoToGallery('', fake.deps);
    expect(toastText()).toBe('视频地址为空');
    // The address is checked before any work, so not even the folder is made.
    expect(fake.calls).toEqual([]);
  });

  test('a refused explanation stays silent; a refusal of the system toasts', async () => {
    const refused = fakeGallery({ explain: false });
    // Replaces only the reading of the current permissions. Asking and explaining stay with the
    // fake, so the flow is forced past the point where a granted permission would let it continue.
    const denied = (port: typeof refused.deps.platform.permissions) => ({
      ...port,
      photosAndVideos: async () => ({ photos: 'denied' as const, videos: 'denied' as const }),
    });
    const deps = {
      ...refused.deps,
      platform: {
        ...refused.deps.platform,
        permissions: denied(refused.deps.platform.permissions),
      },
    };
    await saveVideoToGallery(VIDEO, deps);
    // Whoever declines the explanation has made a choice and gets no error text, and nothing is
    // downloaded.
    expect(toastText()).toBeNull();
    expect(refused.calls).toEqual([]);

    const system = fakeGallery({ explain: true });
    const systemDeps = {
      ...system.deps,
      platform: {
        ...system.deps.platform,
        permissions: {
          ...denied(system.deps.platform.permissions),
          // An empty answer grants neither photos nor videos, so it counts as a refusal by the
          // system.
          requestPhotosAndVideos: async () => ({}),
        },
      },
    };
    await saveVideoToGallery(VIDEO, systemDeps);
    expect(toastText()).toBe('存储权限获取失败');
  });

  test.each([
    [{}, '下载成功'],
    [{ saveError: new Error('x') }, '保存失败，请稍后重试'],
    [{ downloadError: new Error('x') }, '下载失败，请稍后重试'],
  ])('%p ends with %p', async (options: FakeGalleryOptions, toast) => {
    const fake = fakeGallery(options);
    render(<OverlayHost />);
    await act(async () => {
      await saveVideoToGallery(VIDEO, fake.deps);
    });
    // A failed save and a failed download end in different texts, so the user learns which of the
    // two steps went wrong.
    expect(toastText()).toBe(toast);
  });
});

describe('getVideoThumbnailPath', () => {
  test('one thumbnail per address, named by its digest, made once', async () => {
    const fake = fakeGallery();
    const first = await getVideoThumbnailPath('https://cdn.example.com/one/clip.mp4', fake.deps);
    expect(first).toMatch(/^file:\/\/\/data\/app\/files\/thumbnails\/[0-9a-f]{64}\.jpg$/);
    // The second call returns the same path while the count stays at 1, so the existing thumbnail
    // is reused.
    expect(await getVideoThumbnailPath('https://cdn.example.com/one/clip.mp4', fake.deps)).toBe(
      first,
    );
    expect(fake.thumbnailsMade()).toBe(1);
    // Same file name under another folder: only a digest of the whole address keeps the two apart.
    const other = await getVideoThumbnailPath('https://cdn.example.com/two/clip.mp4', fake.deps);
    expect(other).not.toBe(first);
    expect(fake.thumbnailsMade()).toBe(2);
  });

  test('two calls at once make one thumbnail', async () => {
    const fake = fakeGallery();
    const url = 'https://cdn.example.com/three/clip.mp4';
    // Both calls start before either has finished, so neither can rely on finding the other's
    // thumbnail already made.
    const [a, b] = await Promise.all([
      getVideoThumbnailPath(url, fake.deps),
      getVideoThumbnailPath(url, fake.deps),
    ]);
    expect(a).toBe(b);
    expect(fake.thumbnailsMade()).toBe(1);
  });
});

describe('the preview\'s "下载图片"', () => {
  const PICTURE = 'https://cdn.example.com/p/cat.png';
  // Reports both permissions as denied and has the explanation declined, which is the only ending
  // below without a toast.
  const refusing = () => {
    const fake = fakeGallery({ explain: false });
    const permissions = {
      ...fake.deps.platform.permissions,
      photosAndVideos: async () => ({ photos: 'denied' as const, videos: 'denied' as const }),
    };
    return { ...fake.deps, platform: { ...fake.deps.platform, permissions } };
  };

  // The last column holds functions, so each fake is built inside its own test and not while the
  // table is read.
  test.each([
    ['a saved picture', '保存相册成功', () => fakeGallery().deps],
    ['a failed download', '下载失败', () => fakeGallery({ downloadError: new Error('x') }).deps],
    ['a refused explanation', null, refusing],
  ])('%s toasts %p', async (_name, toast, deps) => {
    const { downloadPreviewedImage } = await import('./ImagePreviewDialog');
    await downloadPreviewedImage(PICTURE, deps());
    expect(toastText()).toBe(toast);
    // Whatever the ending, the progress overlay must not stay behind and cover the preview.
    expect(overlayStore.current?.kind === 'progress').toBe(false);
  });
});

describe('showImagePreviewDialog', () => {
  test('an empty address opens nothing; otherwise the preview with its buttons', async () => {
    const { showImagePreviewDialog } = await import('./gallery');
    render(<OverlayHost />);
    await act(async () => {
      // Awaiting works here because the call for an empty address settles without waiting for a
      // dialog to close.
      await showImagePreviewDialog('');
    });
    expect(overlayStore.layers).toHaveLength(0);

    const onRegenerate = jest.fn();
    let closed = false;
    await act(async () => {
      // Left running on purpose: the promise settles when the preview closes, and `closed` records
      // that moment.
      void showImagePreviewDialog('https://cdn.example.com/p/cat.png', {
        onRegenerate,
        regenerateCost: 3,
      }).then(() => (closed = true));
    });
    expect(await screen.findByText('下载图片')).toBeTruthy();
    expect(screen.getByText('重新生成')).toBeTruthy();
    // The cost of 3 passed above appears in brackets with its unit.
    expect(screen.getByTestId('image-preview-cost')).toHaveTextContent('(3积分)');
    await act(async () => fireEvent.press(screen.getByTestId('image-preview-regenerate')));
    expect(onRegenerate).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('image-preview-close')));
    // Pressing the close button is what settles the promise the caller holds.
    expect(closed).toBe(true);
  });
});
