/*
 * Pins the JSON shape of the director records: which keys are written, in what order, and how
 * absent or wrongly typed values behave. The three asset and task codecs share one set of tests,
 * driven by key lists typed out here by hand, so a change in a codec has to be repeated in its
 * list. The later groups cover the project record that nests those codecs, the rows of the shot
 * step and the request bodies. Where order matters the tests compare JSON text or key arrays,
 * since `toEqual` on objects ignores key order.
 */
import { JsonTypeError } from '@/core/api/jsonReader';
import { shotFromPrompt } from '@/creation/storyboard/StoryboardShot';
import type { RecordCodec } from '@/shared/models/codec';
import { directorProjectRecordCodec } from '@/shared/models/projectModels';

import {
  copyShotVideoItem,
  directorVideoTaskCodec,
  directorVideoTasksFromJson,
  encodeDirectorUnlockRequest,
  encodeDirectorVideoCreateReq,
  encodeSubmitDirectorProjectRequest,
  projectCharacterAssetCodec,
  projectSceneAssetCodec,
  shotVideoItemFromDirectorVideoTask,
  shotVideoItemFromStoryboardShot,
  shotVideoItemToJson,
  type DirectorVideoTask,
} from './models';

const TASK_KEYS = [
  'id', 'userId', 'userTaskId', 'projectRecordId', 'projectDetailId', 'novelRecordId', 'shotNo',
  'sourceShotIndices', 'sourceSceneIndices', 'projectSceneIds', 'projectCharacterIds', 'prompt',
  'oldPrompt', 'editPrompt', 'submitPrompt', 'editVersion', 'tailFrameContent',
  'tailFrameUserTaskId', 'tailFrameTaskId', 'tailFrameUrl', 'tailFrameStatus',
  'tailFrameFailReason', 'videoRatio', 'durationSeconds', 'generateMode', 'continueType',
  'tailFrameFlag', 'inputImageUrl', 'inputVideoUrl', 'modelRoute', 'modelName', 'platformCode',
  'pointConfigId', 'pointPerSecond', 'pointCost', 'pointDeductStatus', 'thirdTaskId',
  'thirdResultUrl', 'taskStatus', 'failReason', 'soraTaskId', 'showFlag', 'createTime',
  'finishTime',
]; // prettier-ignore

const CHARACTER_KEYS = [
  'characterId', 'createTime', 'id', 'projectRecordId', 'roleName', 'userId', 'roleDesc',
  'storyDesc', 'visualDesc', 'imagePrompt', 'roleNo', 'gender', 'url', 'taskStatus',
  'characterKey', 'variantKey', 'stageName', 'roleType', 'assetImageUrl',
  'assetNoWatermarkImageUrl', 'assetWatermarkImageUrl', 'assetSource', 'assetGenerateStatus',
  'assetGenerateTaskId', 'assetFailReason', 'assetPointConfigId', 'assetPointCost', 'assetSort',
  'assetEditVersion',
]; // prettier-ignore

const SCENE_KEYS = [
  'id', 'userId', 'projectRecordId', 'projectDetailId', 'sceneRecordId', 'sceneName', 'sceneKey',
  'sourceSceneIndex', 'sourceSceneIndices', 'sourceSceneTitle', 'locationType', 'visualDesc',
  'atmosphere', 'imagePrompt', 'relatedCharacters', 'relatedPlot', 'assetImageUrl',
  'assetNoWatermarkImageUrl', 'assetWatermarkImageUrl', 'assetSource', 'assetGenerateStatus',
  'assetGenerateTaskId', 'assetFailReason', 'assetPointConfigId', 'assetPointCost', 'assetSort',
  'assetEditVersion', 'showFlag', 'createTime',
]; // prettier-ignore

/** A value of the key's type, different for every key. */
function sampleOf(codec: RecordCodec<object>, ints: Set<string>): Record<string, unknown> {
  // The index makes the values differ, so two swapped fields would show up. For the character
  // record `characterId` becomes 1, `createTime` becomes "createTime-1" and `id` becomes 3.
  return Object.fromEntries(
    codec.keys.map((key, i) => [key, ints.has(key) ? i + 1 : `${key}-${i}`]),
  );
}

/**
 * Finds the integer keys by trial: each key is decoded alone with the number 1, and a text field
 * rejects it by throwing. The set keeps the codec's key order.
 */
const intKeys = (codec: RecordCodec<object>) =>
  new Set(
    codec.keys.filter((k) => {
      try {
        codec.decode({ [k]: 1 });
        return true;
      } catch {
        return false;
      }
    }),
  );

describe.each<[string, RecordCodec<object>, string[]]>([
  ['DirectorVideoTask', directorVideoTaskCodec, TASK_KEYS],
  ['ProjectCharacterAsset', projectCharacterAssetCodec, CHARACTER_KEYS],
  ['ProjectSceneAsset', projectSceneAssetCodec, SCENE_KEYS],
])('%s', (_, codec, keys) => {
  test('keys in encoder order', () => {
    expect(codec.keys).toEqual(keys);
    // Encoding an empty record shows that the keys come from the codec and not from the fields
    // that happen to be set.
    expect(Object.keys(codec.encode({}))).toEqual(keys);
  });

  test('a full record survives decode and encode, keys in order', () => {
    const json = sampleOf(codec, intKeys(codec));
    // Compared as text because the order of the keys is part of what must survive the round trip.
    expect(JSON.stringify(codec.encode(codec.decode(json)))).toBe(JSON.stringify(json));
  });

  test('absent and null keys are absent and written as null', () => {
    // `id` and `createTime` exist in all three records, which lets the shared tests use them as
    // the integer and the text example.
    const decoded = codec.decode({ id: 3, createTime: null });
    expect(decoded).toEqual({ id: 3 });
    const encoded = codec.encode(decoded);
    expect(encoded.id).toBe(3);
    expect(Object.entries(encoded).filter(([k]) => k !== 'id').every(([, v]) => v === null)).toBe(
      true,
    );
  });

  test('a value of the wrong type fails the whole decode', () => {
    // Neither direction is converted: "3" is not read as an integer, and 5 is not turned into
    // text.
    expect(() => codec.decode({ id: '3' })).toThrow(JsonTypeError);
    expect(() => codec.decode({ createTime: 5 })).toThrow(JsonTypeError);
  });
});

test('the integer keys are the ones the records call integers', () => {
  // Ties the result of the trial decoding to a fixed list; without it, a field switched from
  // integer to text would still pass the round trip, because the sample would switch with it.
  expect([...intKeys(projectCharacterAssetCodec)]).toEqual([
    'characterId', 'id', 'projectRecordId', 'userId', 'taskStatus', 'assetGenerateStatus',
    'assetPointConfigId', 'assetPointCost', 'assetSort', 'assetEditVersion',
  ]); // prettier-ignore
  expect(TASK_KEYS).toHaveLength(44);
  expect(SCENE_KEYS).toHaveLength(29);
  expect(CHARACTER_KEYS).toHaveLength(29);
});

describe('DirectorProjectRecord', () => {
  test('nested lists go through the item records; absent lists are left out', () => {
    const record = directorProjectRecordCodec.decode({
      id: 7,
      characterList: [{ id: 1, roleName: '林夏' }],
      directorVideoTaskList: [{ id: 2, shotNo: 1 }],
      directorProjectDetail: { currentStep: 'ASSET_PLAN' },
    });
    const json = directorProjectRecordCodec.encode(record);
    // Absent values follow two rules here: a list is left out altogether, while a plain field such
    // as `templateId` is written as null.
    expect(json).not.toHaveProperty('sceneList');
    expect(Object.keys((json.characterList as object[])[0])).toEqual(CHARACTER_KEYS);
    expect(Object.keys((json.directorVideoTaskList as object[])[0])).toEqual(TASK_KEYS);
    expect((json.directorProjectDetail as Record<string, unknown>).currentStep).toBe('ASSET_PLAN');
    expect(json.templateId).toBeNull();
    // The count includes the two lists given above but not `sceneList`, so it depends on the lists
    // this input holds.
    expect(Object.keys(json)).toHaveLength(29);
  });

  test('a task of the wrong shape fails the project', () => {
    // One bad field inside a nested task rejects the whole project, and the message gives the path
    // to it: list, index in the list, then field.
    expect(() =>
      directorProjectRecordCodec.decode({ directorVideoTaskList: [{ taskStatus: '30' }] }),
    ).toThrow('data.directorVideoTaskList.0.taskStatus: expected integer');
  });
});

test('a task list decodes each task; anything but a list fails', () => {
  expect(directorVideoTasksFromJson([{ id: 1 }, { id: 2 }]).map((t) => t.id)).toEqual([1, 2]);
  // A single object is not wrapped into a list of one.
  expect(() => directorVideoTasksFromJson({ id: 1 })).toThrow(JsonTypeError);
});

describe('ShotVideoItem', () => {
  test.each<[string, DirectorVideoTask, string]>([
    ['seedance shows the prompt', { modelName: 'seedance-1', prompt: 'P', oldPrompt: 'O' }, 'P'],
    ['doubao shows the prompt', { modelName: 'doubao-x', prompt: 'P', oldPrompt: 'O' }, 'P'],
    ['seedance without a prompt shows the old one', { modelName: 'seedance', oldPrompt: 'O' }, 'O'],
    ['another model with a submitted prompt', { modelName: 'm', submitPrompt: 'S', prompt: 'P', oldPrompt: 'O' }, 'P'],
    ['another model shows the old prompt', { modelName: 'm', prompt: 'P', oldPrompt: 'O' }, 'O'],
    ['another model without an old prompt', { modelName: 'm', prompt: 'P' }, 'P'],
    ['no prompts at all', {}, ''],
  ])('%s', (_, task, prompt) => {
    // A submitted prompt only decides which text comes first and is not shown itself: with "S",
    // "P" and "O" on model "m", the row shows "P". The other prompt is the fallback when the first
    // is undefined.
    expect(shotVideoItemFromDirectorVideoTask(task).prompt).toBe(prompt);
  }); // prettier-ignore

  test('a director task row: 5 s and status 0 by default, the video in both addresses', () => {
    expect(shotVideoItemToJson(shotVideoItemFromDirectorVideoTask({ id: 4 }))).toEqual({
      id: 4,
      status: 0,
      prompt: '',
      imageUrl: '',
      videoUrl: null,
      respFailReason: null,
      duration: 5,
      shotNo: null,
    });
    // `thirdResultUrl` fills both address fields. In the row without a video above they differ:
    // `imageUrl` is empty text and `videoUrl` is null.
    const row = shotVideoItemFromDirectorVideoTask({
      id: 4,
      taskStatus: 30,
      thirdResultUrl: 'https://v/1.mp4',
      durationSeconds: 8,
      shotNo: 2,
      failReason: 'x',
    });
    // The text comparison also fixes the key order and the name `duration`, which the row itself
    // calls `durationSeconds`.
    expect(JSON.stringify(shotVideoItemToJson(row))).toBe(
      '{"id":4,"status":30,"prompt":"","imageUrl":"https://v/1.mp4","videoUrl":"https://v/1.mp4","respFailReason":"x","duration":8,"shotNo":2}',
    );
  });

  test('a storyboard shot row has no video address and 5 s', () => {
    // The failure reason comes out as empty text and not null, since only an undefined reason is
    // written as null.
    const row = shotVideoItemFromStoryboardShot({ ...shotFromPrompt('p'), id: 9, status: 20 });
    expect(JSON.stringify(shotVideoItemToJson(row))).toBe(
      '{"id":9,"status":20,"prompt":"p","imageUrl":"","videoUrl":null,"respFailReason":"","duration":5,"shotNo":null}',
    );
  });

  test('a copy replaces only what is given and keeps reason, seconds and number', () => {
    const row = shotVideoItemFromDirectorVideoTask({ id: 1, failReason: 'r', durationSeconds: 6, shotNo: 3 });
    const copy = copyShotVideoItem(row, { status: 30, imageUrl: 'u', videoUrl: 'u' });
    expect(copy).toEqual({ ...row, status: 30, imageUrl: 'u', videoUrl: 'u' });
    // The source row must keep its status of 0, as the copy is a new object.
    expect(row.status).toBe(0);
  });
});

describe('request records', () => {
  test('a create request without a shot list has exactly five keys; a list adds it', () => {
    // The optional fields left unset here are written as null, but `shotNoList` is dropped,
    // because leaving it out asks for every shot.
    const body = encodeDirectorVideoCreateReq({ projectDetailId: 3, generateMode: 'STANDARD' });
    expect(JSON.stringify(body)).toBe(
      '{"projectDetailId":3,"generateMode":"STANDARD","continueType":null,"tailFrameFlag":null,"slNumber":null}',
    );
    expect(
      encodeDirectorVideoCreateReq({ projectDetailId: 3, generateMode: 'STANDARD', shotNoList: [3] })
        .shotNoList,
    ).toEqual([3]);
  });

  test('a submit request writes every key, absent ones as null', () => {
    const body = encodeSubmitDirectorProjectRequest({
      projectRecordId: 1,
      showName: '名',
      content: '文',
      videoRatio: '9:16',
      aiFlag: 1,
      makeMode: 'STEP_BY_STEP',
    });
    // All fifteen keys are expected although the request sets six.
    expect(Object.keys(body)).toEqual([
      'configInsPromptId', 'projectRecordId', 'oldProjectDetailId', 'showName', 'content',
      'requirement', 'frameStyleId', 'subtitleFlag', 'videoRatio', 'videoDurationSeconds', 'aiFlag',
      'makeMode', 'generateMode', 'continueType', 'tailFrameFlag',
    ]); // prettier-ignore
    expect(body.requirement).toBeNull();
    // The exception to the null rule: an unset subtitle flag is sent as 0.
    expect(body.subtitleFlag).toBe(0);
  });

  test('the unlock request carries assetType and slNumber as null', () => {
    // The request type has no field for these two keys; the encoder adds them as fixed nulls.
    expect(JSON.stringify(encodeDirectorUnlockRequest({ projectRecordId: 1, projectDetailId: 2 }))).toBe(
      '{"projectRecordId":1,"projectDetailId":2,"assetType":null,"slNumber":null}',
    );
  });
});
