/*
 * Checks the JSON forms of the project records and request bodies, both their values and the order
 * of their keys. Large sample objects near the top feed a round trip through each codec, and
 * smaller tables then cover wrong types, absent keys and null input. The request encoders have no
 * decoder, so their bodies are compared entry by entry with the expected list. The samples are
 * shared by several tests and must not be changed by any of them.
 */
import { JsonTypeError } from '@/core/api/jsonReader';
import { CharacterRecord } from '@/roles/models';
import {
  directorVideoTaskCodec,
  projectCharacterAssetCodec,
  projectSceneAssetCodec,
} from '@/director/models';
import { directorProjectDetailRecord } from '@/works/records/taskRecords';

import type { RecordCodec } from './codec';
import {
  assetImageTaskCodec,
  comicProjectInfoCodec,
  comicStyleRefCodec,
  comicSubmitResultCodec,
  directorProjectRecordCodec,
  directorTemplateProjectCodec,
  encodeAddCharacterMaterialRequest,
  encodeCreateInsTaskRequest,
  encodeExtractCharactersRequest,
  encodeGenerateAssetImagesRequest,
  encodeReplaceCharacterRecordRequest,
  encodeUpdateCharacterRecordRequest,
  imageCountSummaryCodec,
  insModelConfigCodec,
  projectCharacterCodec,
} from './projectModels';

/**
 * Carries each key of the role table in table order, because the round trip compares both values
 * and key order. A key left out here would come back as null, an empty text or false and fail the
 * comparison.
 */
const role = {
  name: '林夏',
  gender: '女',
  style: '国风',
  age: '青年',
  preview: 'http://h/p.png',
  story_desc: '少年将军',
  visual_desc: '银甲',
  project_character_id: 31,
  // The role record writes all of its keys, nulls included.
  characterRecordResp: CharacterRecord.encode({
    id: 5,
    showName: '林夏',
    characterMaterial: { coverUrl: 'http://h/m.png' },
  }),
  is_generating: true,
};

/**
 * Nested lists are built with their own codecs' `encode`, which fills in the keys those records
 * write as null. A bare `{ id: 2, sceneName: ... }` would not equal what the template codec writes
 * back.
 */
const template = {
  id: 1,
  templateType: 'USER',
  configInsPromptId: 2,
  configTitle: '都市',
  configShowName: '都市逆袭',
  contentSnapshot: '故事',
  showName: '名',
  frameStyleId: 3,
  subtitleFlag: 0,
  videoRatio: '9:16',
  aiFlag: 1,
  makeMode: 'DIRECTOR',
  generateMode: 'AUTO',
  continueType: 'TAIL',
  tailFrameFlag: 1,
  resolution: '720p',
  userId: 9,
  projectRecordId: 10,
  projectDetailId: 11,
  useFlag: 1,
  createTime: '2025-01-01 10:00:00',
  updateTime: '2025-01-02 10:00:00',
  projectStatus: 2,
  currentStep: 'VIDEO',
  failReason: '',
  mergeVideoUrl: 'http://h/m.mp4',
  mergeStatus: 1,
  // The detail is the strict record: its JSON form carries all its keys.
  directorProjectDetail: {
    id: 11,
    userId: null,
    projectRecordId: null,
    projectDetailId: null,
    userTaskId: null,
    clientChannel: null,
    clientProjectId: null,
    rawContent: '故事',
    requirement: null,
    makeMode: 'ONE_CLICK',
    currentStep: 'VIDEO_MERGE',
    parseStatus: 30,
    parseTaskId: null,
    parseFailReason: null,
    parseResultJson: null,
    parseSubmitTime: null,
    parseRespTime: null,
    generateMode: null,
    continueType: null,
    tailFrameFlag: null,
    showFlag: null,
    createTime: null,
  },
  characterList: [projectCharacterAssetCodec.encode({ id: 1, roleName: '林夏' })],
  sceneList: [projectSceneAssetCodec.encode({ id: 2, sceneName: '古城' })],
  directorVideoTaskList: [directorVideoTaskCodec.encode({ id: 3, taskStatus: 2 })],
};

/**
 * The empty `characterList` is deliberate data for the round trip: the field is left out only when
 * undefined, so a present empty list must still be written as []. The other two lists and the
 * detail hold one record each, encoded by their own codecs.
 */
const directorRecord = {
  id: 1,
  userId: 2,
  projectRecordId: 3,
  userTaskId: 4,
  trustFlag: 0,
  autoMerge: 1,
  showName: '名',
  content: '文',
  frameStyleId: 5,
  subtitleFlag: 0,
  videoRatio: '16:9',
  aiFlag: 0,
  thirdReqTime: 'a',
  thirdTaskId: 'b',
  thirdResultUrl: 'c',
  thirdRespTime: 'd',
  novelStatus: 1,
  recordStatus: 2,
  showFlag: 1,
  createTime: 'e',
  taskType: 'DIRECTOR',
  directorProjectDetail: directorProjectDetailRecord.encode({ id: 6 }),
  characterList: [],
  sceneList: [projectSceneAssetCodec.encode({ id: 7 })],
  directorVideoTaskList: [directorVideoTaskCodec.encode({ id: 8 })],
  templatePreviewFlag: true,
  templatePreviewStatus: 'DONE',
  templateId: 9,
  templateProjectDetailId: 10,
  templatePreviewStep: 'END',
};

/**
 * Rows of test name, codec and complete JSON form. Each JSON object must list the keys in the
 * order of its codec's table, so a new field in a codec needs a matching entry at the same place
 * here.
 */
const full: [string, RecordCodec<object>, Record<string, unknown>][] = [
  ['ProjectCharacter', projectCharacterCodec, role],
  [
    'AssetImageTask',
    assetImageTaskCodec,
    { assetId: 1, userTaskId: 2, status: 3, failReason: '违规' },
  ],
  [
    'InsModelConfig',
    insModelConfigCodec,
    {
      id: 1,
      modelCode: 'm1',
      displayName: '极速',
      minDuration: 5,
      maxDuration: 15,
      fixedDuration: 10,
      pointPerSecond: 4,
      imageMax: 3,
      defaultFlag: 1,
      defaultDuration: 10,
    },
  ],
  ['DirectorTemplateProject', directorTemplateProjectCodec, template],
  ['DirectorProjectRecord', directorProjectRecordCodec, directorRecord],
  [
    'ComicProjectInfo',
    comicProjectInfoCodec,
    {
      projectId: 1,
      showName: '漫画',
      novelContent: '文',
      configInsPromptId: 2,
      comicStyle: {
        id: 3,
        name: '日漫',
        imgUrl: 'http://h/s.png',
        keyWord: 'k',
        positiveDescription: 'p',
      },
      imageRatio: '3:4',
      imageDefinition: '2K',
      watermark: false,
    },
  ],
  [
    'ImageCountSummary',
    imageCountSummaryCodec,
    { totalImageCount: 9, generatedImageCount: 5, failedImageCount: 1 },
  ],
  [
    'ComicSubmitResult',
    comicSubmitResultCodec,
    {
      projectId: 1,
      userTaskId: 2,
      parseTaskId: 'p',
      parseStatus: 0,
      projectStatus: 1,
      submitted: true,
      message: 'ok',
    },
  ],
];

describe('records', () => {
  test.each(full)('%s survives decode and encode unchanged, keys in order', (_, codec, json) => {
    // Decoding drops nothing from a complete sample, so encoding has to give the same object back.
    // `toEqual` ignores the order of object keys, hence the second check, which compares the key
    // names as arrays.
    const encoded = codec.encode(codec.decode(json));
    expect(encoded).toEqual(json);
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
  });

  // Each row pairs one badly typed value with a part of the expected error text. The path in that
  // text starts at the default `data` and grows with each level: a number as the first scene gives
  // `data.sceneList.0`. A value is never converted, so 1 is no bool and '5' is no integer.
  test.each<[string, RecordCodec<object>, unknown, string]>([
    [
      'a role age sent as a number',
      projectCharacterCodec,
      { name: 'a', age: 18 },
      'data.age: expected text',
    ],
    [
      'a role flag sent as 1',
      projectCharacterCodec,
      { is_generating: 1 },
      'data.is_generating: expected bool',
    ],
    [
      'a role record that is a list',
      projectCharacterCodec,
      { characterRecordResp: [] },
      'data.characterRecordResp: expected object',
    ],
    [
      'a role id with a fraction',
      projectCharacterCodec,
      { project_character_id: 1.5 },
      'expected integer, got real',
    ],
    [
      'a template role list that is an object',
      directorTemplateProjectCodec,
      { characterList: { id: 1 } },
      'data.characterList: expected list',
    ],
    [
      'a template scene that is a number',
      directorTemplateProjectCodec,
      { sceneList: [3] },
      'data.sceneList.0: expected object',
    ],
    [
      'a model duration as text',
      insModelConfigCodec,
      { minDuration: '5' },
      'data.minDuration: expected integer',
    ],
    [
      'a record preview flag as text',
      directorProjectRecordCodec,
      { templatePreviewFlag: 'true' },
      'expected bool',
    ],
    [
      'a comic style that is a text',
      comicProjectInfoCodec,
      { comicStyle: '日漫' },
      'data.comicStyle: expected object',
    ],
    [
      'a submit flag as a number',
      comicSubmitResultCodec,
      { submitted: 1 },
      'data.submitted: expected bool',
    ],
    ['a record that is not an object', assetImageTaskCodec, 'x', 'data: expected object'],
  ])('%s fails the whole decode', (_, codec, json, message) => {
    // Decoded twice because one matcher checks the error class and the other looks for the message
    // as a substring.
    expect(() => codec.decode(json)).toThrow(JsonTypeError);
    expect(() => codec.decode(json)).toThrow(message);
  });

  // The null gender is treated like a missing key and becomes an empty text. The id and the nested
  // role record have no fallback, so they are not set on the decoded object at all, which is why
  // the expected value does not mention them.
  test('a role with only a name has six empty texts, no id and is not generating', () => {
    expect(projectCharacterCodec.decode({ name: '林夏', gender: null })).toEqual({
      name: '林夏',
      gender: '',
      style: '',
      age: '',
      preview: '',
      story_desc: '',
      visual_desc: '',
      is_generating: false,
    });
    // Encoding makes the two kinds of absence visible: fields with a fallback are written as '' or
    // false, while the id and the nested record are written as null. A role that was decoded once
    // therefore no longer shows whether its gender was missing or empty.
    expect(projectCharacterCodec.encode(projectCharacterCodec.decode({ name: '林夏' }))).toEqual({
      name: '林夏',
      gender: '',
      style: '',
      age: '',
      preview: '',
      story_desc: '',
      visual_desc: '',
      project_character_id: null,
      characterRecordResp: null,
      is_generating: false,
    });
  });

  // Fits only tables without fallbacks or omitted keys. The role codec would fail it because null
  // input yields empty texts, and the director record codec because it leaves four absent keys out
  // of its JSON form.
  test.each<[string, RecordCodec<object>]>([
    ['DirectorTemplateProject', directorTemplateProjectCodec],
    ['ComicProjectInfo', comicProjectInfoCodec],
    ['ComicStyleRef', comicStyleRefCodec],
    ['ImageCountSummary', imageCountSummaryCodec],
    ['ComicSubmitResult', comicSubmitResultCodec],
  ])('a null %s has every field absent and writes every key as null', (_, codec) => {
    // `decodeNullable` reads null as an empty object, so each optional field ends up unset and the
    // record equals {}.
    const empty = codec.decodeNullable(null);
    expect(empty).toEqual({});
    const encoded = codec.encode(empty);
    expect(Object.values(encoded).every((v) => v === null)).toBe(true);
    // Compares arrays, so this covers the order of the keys as well as their presence.
    expect(Object.keys(encoded)).toEqual(codec.keys);
  });

  test('a template writes all 31 keys', () => {
    // 27 plain fields plus the detail and three lists; the number has to change along with the
    // codec's table.
    expect(Object.keys(directorTemplateProjectCodec.encode({}))).toHaveLength(31);
  });

  test('a director record leaves out its detail and three lists when absent, keeping the order', () => {
    // Takes the four nested fields out of the sample; the remaining 26 keys keep their original
    // order in `rest`.
    const { directorProjectDetail, characterList, sceneList, directorVideoTaskList, ...rest } =
      directorRecord;
    // The four names are needed only to shape `rest`; reading them here counts as a use for
    // unused-variable checks.
    void [directorProjectDetail, characterList, sceneList, directorVideoTaskList];
    const encoded = directorProjectRecordCodec.encode(directorProjectRecordCodec.decode(rest));
    expect(Object.keys(encoded)).toEqual(Object.keys(rest));
    // An absent list loses its key entirely, whereas an ordinary absent field such as `templateId`
    // is still written as null. Both behaviours come from the same table, so they are checked on
    // the same empty record.
    expect(directorProjectRecordCodec.encode({})).not.toHaveProperty('sceneList');
    expect(directorProjectRecordCodec.encode({})).toHaveProperty('templateId', null);
  });

  test('an empty role list is kept apart from an absent one', () => {
    // A present empty list stays [], while a null list leaves the key off the record. Testing with
    // `toHaveProperty` matters, since `toEqual` would not tell an undefined field from a missing
    // one.
    expect(directorTemplateProjectCodec.decode({ characterList: [] }).characterList).toEqual([]);
    expect(directorTemplateProjectCodec.decode({ characterList: null })).not.toHaveProperty(
      'characterList',
    );
  });
});

describe('request encoders', () => {
  test('role extraction always carries projectName, coverUrl and autoNovelFlag as null', () => {
    const body = encodeExtractCharactersRequest({
      projectRecordId: 7,
      style: '国风',
      frameStyleId: 2,
      content: '故事',
      videoRatio: '9:16',
      aiFlag: 0,
    });
    // Compared as entries so that key order counts and an undefined value cannot pass for the
    // expected null.
    expect(Object.entries(body)).toEqual([
      ['projectRecordId', 7],
      ['projectName', null],
      ['coverUrl', null],
      ['style', '国风'],
      ['frameStyleId', 2],
      ['content', '故事'],
      ['videoRatio', '9:16'],
      ['aiFlag', 0],
      ['autoNovelFlag', null],
    ]);
  });

  test('an inspiration task sends subtitleFlag 0 and makeCount 1, fromUserTaskId only when set', () => {
    const base = {
      aiFlag: 1,
      content: '文',
      prompt: 'p',
      modelConfigId: 3,
      slNumber: 40,
      videoDuration: 10,
    };
    // The 14 keys of a body without `fromUserTaskId`, in the order in which the encoder adds them.
    const keys = [
      'aiFlag',
      'content',
      'frameStyleId',
      'subtitleFlag',
      'videoRatio',
      'userImg',
      'oldPrompt',
      'prompt',
      'modelName',
      'modelConfigId',
      'slNumber',
      'makeCount',
      'videoDuration',
      'highDefinitionFlag',
    ];
    const without = encodeCreateInsTaskRequest(base);
    expect(Object.keys(without)).toEqual(keys);
    expect(without).toMatchObject({ subtitleFlag: 0, makeCount: 1, frameStyleId: null });
    const withFrom = encodeCreateInsTaskRequest({
      ...base,
      fromUserTaskId: 55,
      highDefinitionFlag: 1,
    });
    // `slice(0, -1)` drops the trailing `highDefinitionFlag`, so the list can place
    // `fromUserTaskId` before it: 15 keys, with the optional one second to last.
    expect(Object.keys(withFrom)).toEqual([
      ...keys.slice(0, -1),
      'fromUserTaskId',
      'highDefinitionFlag',
    ]);
    expect(withFrom.fromUserTaskId).toBe(55);
  });

  // The bodies are encoded while the table is being built, before any row runs. An encoder that
  // throws would therefore break the collection of these tests instead of failing a single row.
  test.each<[string, Record<string, unknown>, [string, unknown][]]>([
    [
      'asset images',
      encodeGenerateAssetImagesRequest({
        projectId: 1,
        assetType: 'SCENE',
        assetIdList: [4],
        aiFlag: 1,
        forceRegenerate: false,
      }),
      [
        ['projectId', 1],
        ['assetType', 'SCENE'],
        ['assetIdList', [4]],
        ['aiFlag', 1],
        ['forceRegenerate', false],
      ],
    ],
    [
      'a role material task',
      encodeAddCharacterMaterialRequest({ characterGenderId: 2, showName: '小雨' }),
      [
        ['beginSecond', null],
        ['characterAgeId', null],
        ['characterGenderId', 2],
        ['endSecond', null],
        ['oldId', null],
        ['prompt', null],
        ['showName', '小雨'],
      ],
    ],
    [
      'a role replacement',
      encodeReplaceCharacterRecordRequest({ beginSecond: 1, id: 3 }),
      [
        ['beginSecond', 1],
        ['endSecond', null],
        ['id', 3],
        ['prompt', null],
      ],
    ],
    [
      'a role update',
      encodeUpdateCharacterRecordRequest({ id: 3 }),
      [
        ['characterAgeId', null],
        ['characterGenderId', null],
        ['id', 3],
        ['showName', null],
        ['styleIdList', null],
      ],
    ],
  ])('%s writes every key in order, null when unset', (_, body, entries) => {
    expect(Object.entries(body)).toEqual(entries);
  });
});
