import { translate, translateParams } from '@/core/i18n/translate';
import { showProgress } from '@/shared/overlay/overlay';

/** Whether a download's total size is known. */
export const hasTotal = (total: number): boolean => Number.isFinite(total) && total > 0;

/** The percent received with two decimals ("24.68"); null when the total is unknown. */
export function downloadPercent(received: number, total: number): string | null {
  if (!hasTotal(total)) return null;
  return ((received / total) * 100).toFixed(2);
}

/** The status text of a download: "下载中24.68%", or "下载中，请稍后" without a total. */
export function downloadStatusText(received: number, total: number): string {
  const progress = downloadPercent(received, total);
  return progress === null
    ? translate('下载中，请稍后')
    : translateParams('下载中@progress%', { progress });
}

/**
 * The progress callback of a plain download: the loading overlay's ring at received / total (at
 * most 1) with the status text; a spinner and no percentage when the server sends no total.
 */
export function showDownloadProgress(received: number, total: number): void {
  const fraction = hasTotal(total) ? Math.min(1, Math.max(0, received / total)) : null;
  showProgress(fraction, downloadStatusText(received, total));
}

/** The centre text of the video-download ring: one decimal and "%" ("42.5%"). */
export function dialogPercentText(progress: number): string {
  return `${progress.toFixed(1)}%`;
}
