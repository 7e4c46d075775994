import { lazy, Suspense, type ComponentType } from 'react';

import type { WidgetSection } from './widgetSection';

type Demos = typeof import('./formDemos');

/** A demo of the form building blocks, loaded when the section is drawn. */
function lazyDemo(pick: (m: Demos) => ComponentType) {
  const Demo = lazy(() => import('./formDemos').then((m) => ({ default: pick(m) })));
  return function LazyDemo() {
    return (
      <Suspense fallback={null}>
        <Demo />
      </Suspense>
    );
  };
}

const MentionField = lazyDemo((m) => m.MentionFieldDemo);
const AsyncViews = lazyDemo((m) => m.AsyncViewDemo);
const CreationDialogs = lazyDemo((m) => m.CreationDialogsDemo);
const CostHints = lazyDemo((m) => m.CostHintsDemo);

/** The prompt field, the async view and the creation dialogs on the development screen. */
export const formSections: WidgetSection[] = [
  { name: 'MentionTextField', render: () => <MentionField /> },
  { name: 'AsyncView / EmptyStateView', render: () => <AsyncViews /> },
  { name: 'Creation dialogs', render: () => <CreationDialogs /> },
  { name: 'PointsCostHint', render: () => <CostHints /> },
];
