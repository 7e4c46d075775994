import { lazy, Suspense } from 'react';

import { setReportDialog, type ReportDialogComponent } from '@/shared/dialogs/reportDialog';

const LazyReportDialog = lazy(() => import('./ReportDialog'));

/** The report sheet as the opener shows it; its code loads when it is first opened. */
const ReportSheet: ReportDialogComponent = (props) => (
  <Suspense fallback={null}>
    <LazyReportDialog {...props} />
  </Suspense>
);

/** Makes "举报" open the content report sheet. */
export function installReportDialog(): void {
  setReportDialog(ReportSheet);
}
