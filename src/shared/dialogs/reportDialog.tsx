import type { ComponentType } from 'react';

import { logger } from '@/core/log/logger';
import { showBottomSheet } from '@/shared/overlay/overlay';

/** The content-report sheet: it closes itself through `onClose` (its close mark or its submit). */
export type ReportDialogComponent = ComponentType<{ onClose: () => void }>;

let reportDialog: ReportDialogComponent | null = null;

/** The report sheet's module installs its sheet here. */
export function setReportDialog(component: ReportDialogComponent | null): void {
  reportDialog = component;
}

/**
 * Opens the content-report sheet as a bottom sheet that a tap beside it does not close (the back
 * key does); completes when it has closed. It uses no result.
 */
export async function showReportDialog(): Promise<void> {
  const Sheet = reportDialog;
  if (!Sheet) {
    logger.w('showReportDialog: no report sheet is installed');
    return;
  }
  await showBottomSheet<void>((close) => <Sheet onClose={() => close()} />, {
    barrierDismissible: false,
    backDismissible: true,
  });
}
