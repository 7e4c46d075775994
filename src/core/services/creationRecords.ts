/**
 * The feature records that the creation data holds, by name. Core names no feature: each feature
 * adds its record's type here from the module that defines the record (declaration merging),
 *
 *   declare module '@/core/services/creationRecords' {
 *     interface CreationRecords { taskParameter: TaskParameter }
 *   }
 *
 * and the creation data's fields take those types. A name that no feature has added is `unknown`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the features add the members
export interface CreationRecords {}

/** The type a feature gave the record `K`. */
export type CreationRecord<K extends string> = K extends keyof CreationRecords
  ? CreationRecords[K]
  : unknown;
