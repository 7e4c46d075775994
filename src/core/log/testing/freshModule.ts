import type { logger } from '@/core/log/logger';

/**
 * A fresh copy of a module with state of its own (the app's one start), loaded by `load` inside
 * its own module registry, with the warnings of that registry's logger (silenced).
 */
export async function freshModuleWithWarnings<M>(
  load: () => Promise<M>,
): Promise<M & { warn: jest.SpyInstance }> {
  let fresh: (M & { warn: jest.SpyInstance }) | undefined;
  await jest.isolateModulesAsync(async () => {
    const own: { logger: typeof logger } = await import('@/core/log/logger');
    const warn = jest.spyOn(own.logger, 'w').mockImplementation(() => {});
    fresh = { ...(await load()), warn };
  });
  return fresh!;
}
