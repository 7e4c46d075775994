import type { MineDeps } from './MineController';

/** Deps of the mine tab with a fake API: 4 finished roles and a customer-service link. */
export function fakeMineDeps() {
  const api = {
    pageCharacterRecordList: jest.fn().mockResolvedValue({ records: [], total: 4, pages: 1 }),
    getConfigByKey: jest.fn().mockResolvedValue({ configValue: 'https://kf.example.com/chat' }),
  };
  const deps = {
    api: () => api as never,
    push: jest.fn().mockResolvedValue(undefined),
    openUrl: jest.fn().mockResolvedValue(undefined),
    openBuyMembership: jest.fn().mockResolvedValue(undefined),
    copy: jest.fn().mockResolvedValue(undefined),
    toast: jest.fn().mockResolvedValue(undefined),
    statModule: () => 'global',
  } satisfies MineDeps;
  return { api, deps };
}
