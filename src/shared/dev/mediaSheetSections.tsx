import { lazy, Suspense, type ComponentType } from 'react';

import type { WidgetSection } from './widgetSection';

type Demos = typeof import('./mediaSheetDemos');

/** A demo loaded when its section is drawn (it carries the sheets, the page and the gallery code). */
function lazyDemo(pick: (m: Demos) => ComponentType) {
  const Demo = lazy(() => import('./mediaSheetDemos').then((m) => ({ default: pick(m) })));
  return function LazyDemo() {
    return (
      <Suspense fallback={null}>
        <Demo />
      </Suspense>
    );
  };
}

const SheetButtons = lazyDemo((m) => m.SheetButtons);
const GalleryButtons = lazyDemo((m) => m.GalleryButtons);

/** The input and option sheets, the AI image settings page and gallery saving. */
export const mediaSheetSections: WidgetSection[] = [
  { name: 'Sheets', render: () => <SheetButtons /> },
  { name: 'Gallery', render: () => <GalleryButtons /> },
];
