import { lazy, Suspense } from 'react';

import {
  setInspirationCategoryListView,
  type InspirationCategoryListComponent,
} from '@/shared/widgets/tabs/inspirationCategoryListSlot';

const LazyList = lazy(() => import('./InspirationCategoryListView'));

/** The category list as the tabs place it; its code loads with the first tab page shown. */
const InspirationCategoryList: InspirationCategoryListComponent = (props) => (
  <Suspense fallback={null}>
    <LazyList {...props} />
  </Suspense>
);

/** Makes the inspiration category tabs show the category lists. */
export function installInspirationCategoryListView(): void {
  setInspirationCategoryListView(InspirationCategoryList);
}
