/**
 * Videos and web pages shipped with the app. They are addressed by plain path texts (not by
 * `ImageAsset`); `mediaModule` gives the bundled module of a path for the code that copies a video
 * to a temporary file or loads a page from the bundle.
 */
export const MediaAssets = {
  // videos: the intro videos of the first guide, the unlock page's background and the membership showcase
  videosGuide2: 'assets/videos/guide2.mp4',
  videosGuide3: 'assets/videos/guide3.mp4',
  videosGuide4: 'assets/videos/guide4.mp4',
  videosBg: 'assets/videos/bg.mp4',
  videosShow: 'assets/videos/show.mp4',
  // guide2: the video page of the second guide
  guide2Guide2Temp: 'assets/guide2/guide2_temp.mp4',
  // html: the earnings guide shown by "/browser2" from the app's own files
  htmlIndex: 'assets/html/index.html',
} as const;

export type MediaAssetPath = (typeof MediaAssets)[keyof typeof MediaAssets];

const modules: Record<MediaAssetPath, number> = {
  'assets/videos/guide2.mp4': require('../../../assets/videos/guide2.mp4'),
  'assets/videos/guide3.mp4': require('../../../assets/videos/guide3.mp4'),
  'assets/videos/guide4.mp4': require('../../../assets/videos/guide4.mp4'),
  'assets/videos/bg.mp4': require('../../../assets/videos/bg.mp4'),
  'assets/videos/show.mp4': require('../../../assets/videos/show.mp4'),
  'assets/guide2/guide2_temp.mp4': require('../../../assets/guide2/guide2_temp.mp4'),
  'assets/html/index.html': require('../../../assets/html/index.html'),
};

/** The bundled module of a media path; undefined for a path the app does not ship. */
export function mediaModule(path: string): number | undefined {
  return (modules as Record<string, number | undefined>)[path];
}
