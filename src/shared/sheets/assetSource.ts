/** Where a role or scene image comes from: AI generation or the user's library. */
export const AssetSource = { ai: 0, library: 1 } as const;
export type AssetSourceCode = (typeof AssetSource)[keyof typeof AssetSource];

export type AssetSourceKind = 'scene' | 'role';
