import type { AppServices } from '@/core/services/AppServices';

/**
 * The services container, loaded when first needed: the container imports the API layer, so the
 * API layer cannot import it at module load.
 */
export function appServices(): AppServices {
  type Module = typeof import('@/core/services/AppServices');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const services: Module = require('@/core/services/AppServices');
  return services.AppServices.instance;
}
