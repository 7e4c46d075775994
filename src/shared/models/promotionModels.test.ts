/*
 * Checks how the drama detail, novel detail and drama search codecs turn server JSON into records,
 * and for the last two how they write it back. Complete sample objects serve as the base. Each
 * case decodes one of them whole or with a few keys replaced, then compares the record or the
 * error text. The error texts pin the path to the bad value, which starts at "data" and uses
 * zero-based list indexes.
 */
import { JsonTypeError } from '@/core/api/jsonReader';
import { decodePageResult } from '@/works/models';

import {
  dramaPromotionDetailCodec,
  fictionPromotionDetailCodec,
  promotionDramaItemCodec,
} from './promotionModels';

/**
 * Holds keys that the codec keeps as well as keys it only checks, so one sample serves both the
 * success and the failure cases.
 */
const episode = {
  coverUrl: 'http://h/c1.svg',
  dramaId: 5,
  dramaNo: 1,
  dramaUrl: 'http://h/e1.mp4',
  id: 51,
  noCaptionsUrl: 'http://h/e1n.mp4',
  videoDuration: 62,
};
const narrate = { dramaId: 5, id: 1, narrateContent: '开场', type: 1 };
const platform = { platformType: 1, id: 9, fansCond: '粉丝≥1000' };

const drama = {
  authUrl: 'http://h/auth',
  beginNarrateList: [narrate],
  coverUrl: 'http://h/c.svg',
  dramaDetailList: [episode],
  earnPeopleCount: '1.2万',
  fansCondition: '无',
  fullNarrateList: [narrate],
  configDramaPlatformList: [platform],
  id: 5,
  maxEarn: '8000',
  name: '逆袭',
  showFlag: 1,
  sortNo: 2,
  tags: '都市',
  ptTags: '热播',
  bdProjectId: 'bd-1',
  dramaType: 1,
  expireDate: '2026-01-01',
};

/**
 * The key order matters here: the round trip test compares it with the order the encoder writes.
 */
const fiction = {
  authUrl: 'http://h/a',
  coverUrl: 'http://h/c',
  earnPeopleCount: '300',
  fansCondition: '无',
  fictionSectionList: [{ content: '第一章', fictionId: 8, id: 81 }],
  id: 8,
  maxEarn: '500',
  name: '小说',
  showFlag: 1,
  sortNo: 3,
  tags: '言情',
  ptTags: '新书',
  configDramaPlatformList: [platform],
  intro: '简介',
};

describe('drama detail', () => {
  test('keeps the marked fields and drops the checked ones', () => {
    // Equality proves the dropping too: a leftover "sortNo" or an episode's "dramaUrl" in the
    // result would fail it.
    expect(dramaPromotionDetailCodec.decode(drama)).toEqual({
      authUrl: 'http://h/auth',
      coverUrl: 'http://h/c.svg',
      dramaDetailList: [{ coverUrl: 'http://h/c1.svg', dramaNo: 1, id: 51, videoDuration: 62 }],
      configDramaPlatformList: [{ platformType: 1, fansCond: '粉丝≥1000' }],
      id: 5,
      maxEarn: '8000',
      name: '逆袭',
      dramaType: 1,
    });
  });

  test('an episode without "noCaptionsUrl" and "videoDuration" has duration 0', () => {
    // "dramaUrl" stays in `bare` because it is required even though it is never kept; removing it
    // would make the decode throw.
    const { noCaptionsUrl, videoDuration, ...bare } = episode;
    void [noCaptionsUrl, videoDuration];
    const detail = dramaPromotionDetailCodec.decode({ ...drama, dramaDetailList: [bare] });
    expect(detail.dramaDetailList?.[0].videoDuration).toBe(0);
  });

  test('one without "tags" decodes', () => {
    // "tags" is checked but optional, so null passes, whereas the required "ptTags" fails when
    // absent.
    expect(dramaPromotionDetailCodec.decode({ ...drama, tags: null }).dramaType).toBe(1);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['without "ptTags"', { ptTags: undefined }, 'data.ptTags: expected text, got nothing'],
    ['without "dramaType"', { dramaType: null }, 'data.dramaType: expected integer, got nothing'],
    [
      'with a narration line without its text',
      { beginNarrateList: [{ ...narrate, narrateContent: null }] },
      'data.beginNarrateList.0.narrateContent',
    ],
    ['with a dropped key of the wrong type', { sortNo: '2' }, 'data.sortNo: expected integer'],
    [
      'with an episode without "dramaUrl"',
      { dramaDetailList: [{ ...episode, dramaUrl: undefined }] },
      'data.dramaDetailList.0.dramaUrl',
    ],
    [
      'with a platform without "id"',
      { configDramaPlatformList: [{ platformType: 1, fansCond: '' }] },
      'data.configDramaPlatformList.0.id',
    ],
    [
      'with episodes that are an object',
      { dramaDetailList: episode },
      'data.dramaDetailList: expected list',
    ],
  ])('a detail %s fails', (_, change, message) => {
    // The change replaces whole top-level keys. A key set to undefined stays in the object yet is
    // reported as "got nothing", just as null is.
    const json = { ...drama, ...change };
    expect(() => dramaPromotionDetailCodec.decode(json)).toThrow(JsonTypeError);
    // A string given to `toThrow` matches as a substring, so a row may give only the path or the
    // start of the message.
    expect(() => dramaPromotionDetailCodec.decode(json)).toThrow(message);
  });
});

describe('novel detail', () => {
  test('round trip writes every key but the platform list', () => {
    const decoded = fictionPromotionDetailCodec.decode(fiction);
    expect(decoded.configDramaPlatformList).toEqual([{ platformType: 1, fansCond: '粉丝≥1000' }]);
    // The platform list is read-only in the codec, so the expected output is the sample without
    // it.
    const { configDramaPlatformList, ...written } = fiction;
    void configDramaPlatformList;
    const encoded = fictionPromotionDetailCodec.encode(decoded);
    expect(encoded).toEqual(written);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(encoded)).toEqual(Object.keys(written));
  });

  test('a detail without "showFlag", "sortNo" or "id" has 0 for each; sections default too', () => {
    // The section list is the one required key, so this is nearly the smallest input that decodes.
    // Null "content" and absent ids both take their defaults.
    const decoded = fictionPromotionDetailCodec.decode({ fictionSectionList: [{ content: null }] });
    expect(decoded).toMatchObject({ showFlag: 0, sortNo: 0, id: 0, name: '', intro: '' });
    expect(decoded.fictionSectionList).toEqual([{ content: '', fictionId: 0, id: 0 }]);
    // The optional list must be missing as a key, not present with the value undefined.
    expect(decoded).not.toHaveProperty('configDramaPlatformList');
  });

  test.each<[string, unknown, string]>([
    [
      'without "fictionSectionList"',
      { ...fiction, fictionSectionList: undefined },
      'data.fictionSectionList: expected list, got nothing',
    ],
    [
      'with a section id as text',
      { ...fiction, fictionSectionList: [{ id: '1' }] },
      'data.fictionSectionList.0.id',
    ],
    [
      'with a null section',
      { ...fiction, fictionSectionList: [null] },
      'data.fictionSectionList.0: expected object',
    ],
  ])('a detail %s fails', (_, json, message) => {
    expect(() => fictionPromotionDetailCodec.decode(json)).toThrow(message);
  });
});

describe('drama search items', () => {
  const item = {
    id: 1,
    dramaType: 1,
    genderCategoryType: 2,
    evaluateGradeType: 3,
    name: '剧',
    coverUrl: 'c',
    bdProjectId: 'b',
    tags: 't',
    ptTags: 'p',
    maxEarn: 'm',
    fansCondition: 'f',
    earnPeopleCount: 'e',
    sortNo: 4,
    authUrl: 'a',
    showFlag: 1,
    expireDate: 'x',
    width: 720,
    height: 1280,
    intro: 'i',
    title: 'ti',
    hashTag: '#h',
    createTime: 'ct',
    fansCond: 'fc',
    platformTypeList: [1, 2],
  };

  test('the encoder writes every key in order with "dramaContentTag" null after "genderCategoryType"', () => {
    const encoded = promotionDramaItemCodec.encode(
      promotionDramaItemCodec.decode({ ...item, dramaContentTag: 'ignored' }),
    );
    const keys = Object.keys(item);
    // Index 3 falls right after "id", "dramaType" and "genderCategoryType", so the new key lands
    // before "evaluateGradeType".
    keys.splice(3, 0, 'dramaContentTag');
    expect(Object.keys(encoded)).toEqual(keys);
    // The text "ignored" given to the decoder must not come back: the key is written as null
    // whatever was read.
    expect(encoded).toEqual({ ...item, dramaContentTag: null });
  });

  test('a "platformTypeList" holding a text fails the page decode', () => {
    const page = {
      current: 1,
      pages: 1,
      size: 10,
      total: 2,
      records: [item, { ...item, platformTypeList: [1, '2'] }],
    };
    // The first record is valid, so the path names record 1 and, within its list, element 1, the
    // text '2'. One bad element rejects the whole page rather than skipping that record.
    expect(() => decodePageResult(page, promotionDramaItemCodec.read)).toThrow(
      'data.records.1.platformTypeList.1: expected integer, got string',
    );
  });
});
