import type { CreationDataController } from '@/core/services/CreationDataController';

/** The function usage that prices one role creation. */
export const ROLE_CREATION_BIZ_TYPE = 8;

/** The points of one role creation: the role price's use count, 0 when none is loaded. */
export function roleCreationCost(creationData: CreationDataController): number {
  return creationData.functionUsageFor(ROLE_CREATION_BIZ_TYPE)?.useCount ?? 0;
}

/** The creating page's route argument of a free retry under review. */
export const AUDIT_ARGUMENT = { type: 'audit' } as const;

export const ROLE_CREATING_ROUTE = '/mine-role/mine-role-creating';
