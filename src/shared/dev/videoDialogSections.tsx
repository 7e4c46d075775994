import { lazy, Suspense, type ComponentType } from 'react';

import type { WidgetSection } from './widgetSection';

type Demos = typeof import('./videoDialogDemos');

/** A demo of the dialogs and players, loaded when the section is drawn (it carries the video player). */
function lazyDemo(pick: (m: Demos) => ComponentType) {
  const Demo = lazy(() => import('./videoDialogDemos').then((m) => ({ default: pick(m) })));
  return function LazyDemo() {
    return (
      <Suspense fallback={null}>
        <Demo />
      </Suspense>
    );
  };
}

const DialogButtons = lazyDemo((m) => m.DialogButtons);
const LandscapeVideo = lazyDemo((m) => m.LandscapeVideo);
const HlsVideo = lazyDemo((m) => m.HlsVideo);
const PageOwnedPlayer = lazyDemo((m) => m.PageOwnedPlayer);

/** The dialogs and the video player on the development screen. */
export const videoDialogSections: WidgetSection[] = [
  { name: 'Dialogs', render: () => <DialogButtons /> },
  { name: 'NetworkVideoPlayer', render: () => <LandscapeVideo /> },
  { name: 'NetworkVideoPlayer HLS', render: () => <HlsVideo /> },
  { name: 'VideoPlayerView', render: () => <PageOwnedPlayer /> },
];
