import { appServices } from '@/core/api/appServicesRef';
import { tryFind } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { CreationDataController } from '@/core/services/CreationDataController';

import type { GenerationCatalog } from './generationCatalog';

export interface CatalogInitDeps {
  /** The app-wide creation data, when registered. */
  creationData?: () => CreationDataController | undefined;
  load?: () => Promise<GenerationCatalog>;
}

/**
 * For pages that need the generation catalog and may open before the launch loaded it: loads
 * and stores it when the creation data is registered and has none. Errors are only logged.
 */
export async function checkAndInitAiCatalog(deps: CatalogInitDeps = {}): Promise<void> {
  try {
    const data = (deps.creationData ?? (() => tryFind(CreationDataController)))();
    if (!data || data.catalog) return;
    const load = deps.load ?? (() => appServices().apiService.getGenerationCatalog());
    data.setCatalog(await load());
  } catch (error) {
    logger.e('checkAndInitAiCatalog error: ', error);
  }
}
