import { F, Item, recordCodec, type RecordCodec } from '@/shared/models/codec';

/** Records of the role and scene library. */

/** The material of a role. */
export interface CharacterMaterial {
  beginSecond?: number;
  characterType?: number;
  /** Cover image, shown by the own-role list when the role has no `headUrl`. */
  coverUrl?: string;
  createTime?: string;
  endSecond?: number;
  id?: number;
  prompt?: string;
  slNumber?: number;
  taskStatus?: number;
  userId?: number;
  /** The role's material video. */
  videoUrl?: string;
}

export const characterMaterialCodec: RecordCodec<CharacterMaterial> = recordCodec({
  beginSecond: F.int,
  characterType: F.int,
  coverUrl: F.text,
  createTime: F.text,
  endSecond: F.int,
  id: F.int,
  prompt: F.text,
  slNumber: F.int,
  taskStatus: F.int,
  userId: F.int,
  videoUrl: F.text,
});

/** `characterStatus` codes of a role. */
export const CharacterStatus = {
  creating: 1,
  done: 2,
  failed: 3,
  expired: 4,
} as const;

/** One role of the library (and the record a project role carries). */
export interface CharacterRecord {
  ageDesc?: string;
  characterAgeId?: number;
  characterGenderId?: number;
  characterMaterial?: CharacterMaterial;
  beginSecond?: number;
  createTime?: string;
  failReason?: string;
  endSecond?: number;
  id?: number;
  prompt?: string;
  slNumber?: number;
  taskStatus?: number;
  thirdTaskId?: string;
  userId?: number;
  userTaskId?: number;
  videoUrl?: string;
  characterMaterialId?: number;
  /** 1 being created, 2 done, 3 failed, 4 expired. */
  characterStatus?: number;
  /** 1 public role, 2 the user's own role. */
  characterType?: number;
  genderDesc?: string;
  /** The role's image. */
  headUrl?: string;
  showFlag?: number;
  showName?: string;
  soraName?: string;
  roleDesc?: string;
}

/** Strict: a value of the wrong type fails the whole record; the encoder writes all 25 keys. */
const characterRecordCodec: RecordCodec<CharacterRecord> = recordCodec({
  ageDesc: F.text,
  characterAgeId: F.int,
  characterGenderId: F.int,
  characterMaterial: F.obj(characterMaterialCodec),
  beginSecond: F.int,
  createTime: F.text,
  failReason: F.text,
  endSecond: F.int,
  id: F.int,
  prompt: F.text,
  slNumber: F.int,
  taskStatus: F.int,
  thirdTaskId: F.text,
  userId: F.int,
  userTaskId: F.int,
  videoUrl: F.text,
  characterMaterialId: F.int,
  characterStatus: F.int,
  characterType: F.int,
  genderDesc: F.text,
  headUrl: F.text,
  showFlag: F.int,
  showName: F.text,
  soraName: F.text,
  roleDesc: F.text,
});

/**
 * The role record's codec, under the record's own name; `fromJsonTearOff` is its decoder as a
 * function value, the per-record decoder of a page of roles.
 */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CharacterRecord: RecordCodec<CharacterRecord> & {
  readonly fromJsonTearOff: RecordCodec<CharacterRecord>['read'];
} = { ...characterRecordCodec, fromJsonTearOff: characterRecordCodec.read };

/** The record a finished role-image task gives a project role. */
export function roleImageRecord(taskId: number, headUrl: string): CharacterRecord {
  return { id: taskId, characterStatus: CharacterStatus.done, headUrl };
}

/** One filter option of the role library. */
export interface RoleFilterOption {
  beginAge?: number;
  endAge?: number;
  /** Sent in `ageIdList`, `genderIdList` or `styleIdList`. */
  id?: number;
  showFlag?: number;
  showName?: string;
  sortNo?: number;
}

export const roleFilterOptionCodec: RecordCodec<RoleFilterOption> = recordCodec({
  beginAge: F.int,
  endAge: F.int,
  id: F.int,
  showFlag: F.int,
  showName: F.text,
  sortNo: F.int,
});

/** The library's filter options, in the order received. */
export interface RoleFilterConfig {
  characterConfigAgeList: RoleFilterOption[];
  characterConfigGenderList: RoleFilterOption[];
  characterConfigStyleList: RoleFilterOption[];
}

const optionList = F.list(Item.obj(roleFilterOptionCodec)).or([]);

export const roleFilterConfigCodec: RecordCodec<RoleFilterConfig> = recordCodec({
  characterConfigAgeList: optionList,
  characterConfigGenderList: optionList,
  characterConfigStyleList: optionList,
});

/** One item of "/characterRecord/addCharacterMaterialTaskV2". */
export interface AddCharacterMaterialV2Request {
  projectCharacterId?: number | null;
  /** The record the new image replaces. */
  oldId?: number | null;
  url?: string | null;
  /** The appearance the image is drawn from. */
  prompt: string;
  name: string;
  positiveDescription: string;
  negativeDescription: string;
  aiFlag?: number | null;
}

/** Writes a key only when it has a value (texts unchanged, an empty text counts as none). */
export function encodeAddCharacterMaterialV2Request(
  r: AddCharacterMaterialV2Request,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (r.projectCharacterId !== undefined && r.projectCharacterId !== null)
    out.projectCharacterId = r.projectCharacterId;
  if (r.oldId !== undefined && r.oldId !== null) out.oldId = r.oldId;
  if (r.url !== undefined && r.url !== null && r.url !== '') out.url = r.url;
  if (r.prompt !== '') out.prompt = r.prompt;
  if (r.name !== '') out.name = r.name;
  if (r.positiveDescription !== '') out.positiveDescription = r.positiveDescription;
  if (r.negativeDescription !== '') out.negativeDescription = r.negativeDescription;
  if (r.aiFlag !== undefined && r.aiFlag !== null) out.aiFlag = r.aiFlag;
  return out;
}

/** The value when it is a text of at least one character, else null. */
export function nonEmptyTextOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 1 ? value : null;
}

/** One scene of the library; every field may be absent. */
export interface SceneRecord {
  /** Selected by in the library; sent as the scene record id. */
  id?: number;
  userId?: number;
  sceneName?: string;
  sceneKey?: string;
  visualDesc?: string;
  atmosphere?: string;
  imagePrompt?: string;
  negativePrompt?: string;
  /** The image lists show. */
  sceneUrl?: string;
  sceneNoWatermarkUrl?: string;
  sceneWatermarkUrl?: string;
  /** Width and height joined by ":" ("16:9"). */
  videoRatio?: string;
  /** 10 while the image is being generated. */
  sceneStatus?: number;
  showFlag?: number;
  createTime?: string;
}

/** Strict: a value of the wrong type fails the whole record; the encoder writes all 15 keys. */
export const sceneRecordCodec: RecordCodec<SceneRecord> = recordCodec({
  id: F.int,
  userId: F.int,
  sceneName: F.text,
  sceneKey: F.text,
  visualDesc: F.text,
  atmosphere: F.text,
  imagePrompt: F.text,
  negativePrompt: F.text,
  sceneUrl: F.text,
  sceneNoWatermarkUrl: F.text,
  sceneWatermarkUrl: F.text,
  videoRatio: F.text,
  sceneStatus: F.int,
  showFlag: F.int,
  createTime: F.text,
});

/** `sceneStatus` of a scene whose image is being generated. */
export const SCENE_GENERATING = 10;

declare module '@/core/services/creationRecords' {
  /** The app-wide creation data holds CharacterRecords. */
  interface CreationRecords {
    characterRecord: CharacterRecord;
  }
}
