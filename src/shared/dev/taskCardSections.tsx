import { lazy, Suspense } from 'react';

import type { WidgetSection } from './widgetSection';

const TaskCardGallery = lazy(() =>
  import('@/works/cards/TaskCardGallery').then((m) => ({ default: m.TaskCardGallery })),
);

/** One progress card per task and fiction record of the signed-in user. */
export const taskCardSections: WidgetSection[] = [
  {
    name: 'Progress cards of the works lists',
    render: () => (
      <Suspense fallback={null}>
        <TaskCardGallery />
      </Suspense>
    ),
  },
];
