import { appServices } from '@/core/api/appServicesRef';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { StatTracker } from '@/core/stats/StatTracker';

import type { InspirationConfig } from './inspirationConfig';

/** The bizType of comic templates, opened in the comic viewer. */
export const COMIC_TEMPLATE_BIZ_TYPE = 18;

/** The record as logged: its prompt only by length. */
function loggable(record: InspirationConfig): Record<string, unknown> {
  const { prompt, ...rest } = record;
  return typeof prompt === 'string' ? { ...rest, prompt: `(${prompt.length} chars)` } : rest;
}

/**
 * A tap on a template card: logged, reported, then the comic viewer in template mode for a
 * comic template, the template's detail page for any other.
 */
export function openInspirationTemplate(
  record: InspirationConfig,
  stats: () => Pick<StatTracker, 'reportAction'> = () => appServices().statTracker,
): void {
  logger.e(`openInspirationTemplate: ${JSON.stringify(loggable(record))}`);
  void stats()
    .reportAction('moban_dianji', '点击模板查看详情', {
      module: 'baokuan',
      productId: `moban_${record.id ?? ''}`,
    })
    .catch(() => undefined);
  if (record.bizType === COMIC_TEMPLATE_BIZ_TYPE) {
    void Nav.push('/cartoon-viewer', {
      arguments: { projectId: record.id, isCreateMode: true, bizType: COMIC_TEMPLATE_BIZ_TYPE },
    });
  } else {
    void Nav.push('/inspiration-detail', { arguments: record });
  }
}
