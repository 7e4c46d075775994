/*
 * Checks when the catalog is loaded and stored, using a fake creation data object and a fake
 * loader passed in as deps. The cases cover a missing catalog, the two reasons to skip the load,
 * and a load that fails without failing the caller.
 */
import { logger } from '@/core/log/logger';
import type { CreationDataController } from '@/core/services/CreationDataController';

import { checkAndInitAiCatalog } from './checkAndInitAiCatalog';
import type { GenerationCatalog } from './generationCatalog';

/**
 * setCatalog really writes to the object, so the fake behaves like a store as well as recording
 * its calls. The cast is needed because only the members used here exist.
 */
function fakeData(catalog: GenerationCatalog | null) {
  const data: { catalog: GenerationCatalog | null; setCatalog: jest.Mock } = {
    catalog,
    setCatalog: jest.fn((c: GenerationCatalog) => (data.catalog = c)),
  };
  return data as unknown as CreationDataController & { setCatalog: jest.Mock };
}

describe('checkAndInitAiCatalog', () => {
  test('loads and stores the catalog when the creation data has none', async () => {
    const data = fakeData(null);
    await checkAndInitAiCatalog({
      creationData: () => data,
      load: async () => ({ catalogVersion: 2 }),
    });
    expect(data.setCatalog).toHaveBeenCalledWith({ catalogVersion: 2 });
  });

  // Both cases must return before the loader is called, not merely skip the storing.
  test.each<[string, () => CreationDataController | undefined]>([
    ['the catalog is already present', () => fakeData({ catalogVersion: 1 })],
    ['no creation data is registered', () => undefined],
  ])('does nothing when %s', async (_, creationData) => {
    const load = jest.fn(async () => ({}));
    await checkAndInitAiCatalog({ creationData, load });
    expect(load).not.toHaveBeenCalled();
  });

  test('a failed load is only logged', async () => {
    const data = fakeData(null);
    await expect(
      checkAndInitAiCatalog({
        creationData: () => data,
        load: () => Promise.reject(new Error('boom')),
      }),
    ).resolves.toBeUndefined();
    expect(data.setCatalog).not.toHaveBeenCalled();
    // The error is joined to the message as text, and this must be the newest log entry.
    expect(logger.recent.at(-1)).toBe('[error] checkAndInitAiCatalog error: Error: boom');
  });
});
