import type { VideoDetailDeps } from './VideoDetailController';

/** Calls of the video detail page, all faked: the lookup finds nothing, downloads succeed. */
export function fakeVideoDetailDeps(
  createPlayer: VideoDetailDeps['createPlayer'],
  patch: Partial<VideoDetailDeps> = {},
): VideoDetailDeps {
  return {
    api: () => ({ getProjectRecordDetail: jest.fn(async () => ({})) }),
    createPlayer,
    toFixedMirror: jest.fn(),
    toast: jest.fn(async () => {}),
    ensureGalleryPermission: jest.fn(async () => {}),
    downloadVideo: jest.fn(async () => true),
    snackbar: jest.fn(),
    openHistory: jest.fn(async () => {}),
    reportFailure: jest.fn(async () => {}),
    ...patch,
  };
}
