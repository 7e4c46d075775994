import { logger } from '@/core/log/logger';

import { CharacterRecord, sceneRecordCodec, type SceneRecord } from './models';

const errorKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** A page's result decoded as a record, or null for anything else (logged). */
export function pickedRecord<T>(
  value: unknown,
  codec: { decode(json: unknown, where?: string): T },
  where: string,
): T | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return codec.decode(value, where);
  } catch (error) {
    logger.w(`${where} ignored: ${errorKind(error)}`);
    return null;
  }
}

/** A library page's result as a scene record, or null for anything else. */
export function pickedSceneRecord(value: unknown): SceneRecord | null {
  return pickedRecord(value, sceneRecordCodec, 'picked scene');
}

/** A library page's result as a role record, or null. */
export function pickedCharacterRecord(value: unknown): CharacterRecord | null {
  return pickedRecord(value, CharacterRecord, 'picked role');
}
