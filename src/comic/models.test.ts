/*
 * Pins the JSON form of comic projects in both directions: which odd input decoding accepts, which
 * it rejects and where it reports the error, and which keys encoding writes. Most cases are table
 * rows that share one assertion. The fixtures are constants that no test changes, so the tests do
 * not depend on their order.
 */
import {
  comicCharacterAssetCodec,
  comicCreationProjectDetailCodec,
  comicProjectNodeCodec,
  comicSceneAssetCodec,
  comicScriptPageCodec,
  decodeComicProjectDetail,
} from '@/comic/models';
import { comicSubmitResultCodec } from '@/shared/models/projectModels';
import { comicCreationTaskRecord } from '@/works/records/taskRecords';

const emptyPage = {};

/**
 * Serves as both input and expected result, so each key has to come through decoding unchanged. It
 * has no scriptList; the rows about pages cover that.
 */
const fullProject = {
  projectInfo: {
    projectId: 7,
    showName: '雨夜',
    comicStyle: { id: 2, name: '日漫' },
    imageRatio: '16:9',
    watermark: true,
  },
  comicCreationTask: { currentNode: 'ASSET_IMAGE', currentNodeStatus: 10 },
  characterList: [{ id: 1, name: '林', generateStatus: 40 }],
  sceneList: [{ id: 2, name: '桥', generateStatus: 30, imageUrl: 'http://h/s.png' }],
  nodes: [{ nodeType: 'IMAGE', scriptId: 4, taskStatus: 0 }],
};

describe('decoding a comic project', () => {
  // The lenient side: a list field holding something other than a list is dropped without an
  // error, and its siblings survive. In the row with page ids, sceneIds is an object and
  // disappears while characterIds keeps 3 and 5.
  test.each<[string, unknown, unknown]>([
    ['a null data gives the empty detail', null, {}],
    ['a role list that is a text reads as absent', { characterList: 'x' }, {}],
    ['a page list that is an object reads as absent', { scriptList: { id: 1 } }, {}],
    [
      'a null page is an empty page at its position',
      { scriptList: [{ id: 1 }, null, { id: 3 }] },
      { scriptList: [{ id: 1 }, emptyPage, { id: 3 }] },
    ],
    [
      'role and scene ids of a page',
      { scriptList: [{ characterIds: [3, 5], sceneIds: {} }] },
      { scriptList: [{ characterIds: [3, 5] }] },
    ],
    ['a full project', fullProject, fullProject],
  ])('%s', (_, json, expected) => {
    // toEqual ignores properties that are undefined, so an expected {} also matches an object
    // whose fields are all undefined.
    expect(decodeComicProjectDetail(json)).toEqual(expected);
  });

  // The strict side: once a list or object is accepted, a wrongly typed value inside it fails the
  // whole decoding instead of being dropped. The last column is the part of the path the error
  // must name, with positions counted from 0: in [1, '2'] the bad entry is characterIds.1.
  test.each<[string, unknown, string]>([
    ['a page status with a fraction', { scriptList: [{ taskStatus: 30.5 }] }, 'scriptList.0'],
    [
      'a role status given as text',
      { characterList: [{ generateStatus: '30' }] },
      'generateStatus',
    ],
    [
      'a page role id given as text',
      { scriptList: [{ characterIds: [1, '2'] }] },
      'characterIds.1',
    ],
    ['a scene that is a number', { sceneList: [3] }, 'sceneList.0'],
    ['a task that is a list', { comicCreationTask: [] }, 'comicCreationTask'],
    ['a watermark sent as 1', { projectInfo: { watermark: 1 } }, 'watermark'],
    ['a detail that is a list', [], 'data'],
  ])('%s fails the decoding', (_, json, where) => {
    // A string given to toThrow is matched as a substring of the message, so the full wording
    // stays free to change. The arrow function lets expect catch the error.
    expect(() => decodeComicProjectDetail(json)).toThrow(where);
  });
});

describe('the submission result', () => {
  test.each<[string, unknown, unknown]>([
    [
      'a text parse task id',
      { projectId: 7, parseTaskId: 'p-9' },
      { projectId: 7, parseTaskId: 'p-9' },
    ],
    ['null gives the empty result', null, {}],
  ])('%s', (_, json, expected) => {
    expect(comicSubmitResultCodec.decodeNullable(json)).toEqual(expected);
  });

  // The number is not converted to the text "42"; the id has to arrive as a string, like 'p-9'
  // above.
  test('a numeric parse task id fails the decoding', () => {
    expect(() => comicSubmitResultCodec.decode({ parseTaskId: 42 })).toThrow('parseTaskId');
  });
});

describe('encoding', () => {
  // Three treatments of absent fields are held apart here: a page writes null for them except for
  // its two id lists, a task record leaves them out, and a project detail writes null for each.
  // The middle column is a function so that encoding runs inside the test, and a throw fails just
  // that row.
  test.each<[string, () => unknown, unknown]>([
    [
      'a page without role and scene ids leaves both keys out and writes the rest',
      () => comicScriptPageCodec.encode({ id: 4, taskStatus: 30 }),
      {
        id: 4,
        scriptNo: null,
        scriptContent: null,
        characterKeysJson: null,
        sceneKeysJson: null,
        userTaskId: null,
        taskStatus: 30,
        returnUrl: null,
        failReason: null,
      },
    ],
    [
      'a task with only its stage writes that one key',
      () => comicCreationTaskRecord.encode({ currentNode: 'NOVEL_PARSE' }),
      { currentNode: 'NOVEL_PARSE' },
    ],
    [
      'the empty detail writes all six keys as null',
      () => comicCreationProjectDetailCodec.encode({}),
      {
        projectInfo: null,
        comicCreationTask: null,
        characterList: null,
        sceneList: null,
        scriptList: null,
        nodes: null,
      },
    ],
  ])('%s', (_, encode, expected) => {
    expect(encode()).toEqual(expected);
  });

  test.each<[string, { encode(v: object): Record<string, unknown> }, string[]]>([
    [
      'role',
      comicCharacterAssetCodec,
      [
        'id',
        'name',
        'characterDescription',
        'imagePrompt',
        'imageUrl',
        'generateStatus',
        'failReason',
      ],
    ],
    [
      'scene',
      comicSceneAssetCodec,
      ['id', 'name', 'imagePrompt', 'imageUrl', 'generateStatus', 'failReason'],
    ],
    [
      'page with ids',
      {
        // The id lists are supplied because a page without them omits both keys. With them the
        // page writes eleven keys instead of nine, which lets this row fix their position too.
        encode: (v: object) =>
          comicScriptPageCodec.encode({ ...v, characterIds: [1], sceneIds: [2] }),
      },
      [
        'id',
        'scriptNo',
        'scriptContent',
        'characterIds',
        'sceneIds',
        'characterKeysJson',
        'sceneKeysJson',
        'userTaskId',
        'taskStatus',
        'returnUrl',
        'failReason',
      ],
    ],
    [
      'node',
      comicProjectNodeCodec,
      ['nodeType', 'scriptId', 'scriptNo', 'taskStatus', 'returnUrl', 'failReason'],
    ],
    [
      'submission result',
      comicSubmitResultCodec,
      [
        'projectId',
        'userTaskId',
        'parseTaskId',
        'parseStatus',
        'projectStatus',
        'submitted',
        'message',
      ],
    ],
  ])('a %s writes its keys in order', (_, codec, keys) => {
    // Object.keys follows insertion order for such names, and arrays compare by position, so a
    // reordered key fails here although toEqual on the objects would accept it.
    expect(Object.keys(codec.encode({}))).toEqual(keys);
  });

  test('a decoded project encodes back to its own JSON', () => {
    // Has to be in the encoder's own form already, or the comparison would fail on added nulls;
    // that is why the page is built with its codec. The empty characterList beside the null
    // sceneList checks that the two stay different through the round trip.
    const json = {
      projectInfo: null,
      comicCreationTask: { currentNode: 'IMAGE_GENERATE' },
      characterList: [],
      sceneList: null,
      scriptList: [comicScriptPageCodec.encode({ id: 1, characterIds: [3] })],
      nodes: null,
    };
    expect(comicCreationProjectDetailCodec.encode(decodeComicProjectDetail(json))).toEqual(json);
  });
});
