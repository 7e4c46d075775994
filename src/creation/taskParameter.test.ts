/*
 * Checks how task parameters are decoded and encoded, by round trips and by failures. Plain
 * objects go in through decodeTaskParameter and come back out through taskParameterCodec.encode,
 * so the two directions are held against each other. The middle tests fix the rule for absence:
 * null or a missing key decodes to an absent field and is written back as null, while an empty
 * list survives as it is.
 */
import { JsonTypeError } from '@/core/api/jsonReader';

import { decodeTaskParameter, taskParameterCodec } from './taskParameter';

/**
 * Keep the keys of the music entry in the order in which its codec declares them, because the
 * round trip also compares key order.
 */
const full = {
  frameStyles: [
    {
      bizType: 1,
      id: 11,
      imgUrl: 'http://h/s.svg',
      keyWord: 'guofeng',
      name: '国风',
      remark: '水墨',
      sortNo: 1,
      positiveDescription: '水墨画风',
      negativeDescription: '写实',
    },
  ],
  musics: [
    {
      bdMediaId: 'bd-1',
      bizType: 1,
      duration: 30,
      fileUrl: 'http://h/m.wav',
      iconUrl: 'http://h/m.svg',
      id: 21,
      name: '激昂',
      remark: '',
      sortNo: 1,
    },
  ],
  subtitles: [
    { bgImg: 'http://h/t.svg', bizType: 1, id: 31, name: '白字黑边', sortNo: 1, voiceType: 'A' },
  ],
  timbres: [
    {
      bgImg: 'http://h/v.svg',
      bizType: 1,
      id: 41,
      mp3Url: 'http://h/v.wav',
      name: '温柔女声',
      sortNo: 1,
      voiceType: 'F1',
    },
  ],
};

describe('TaskParameter', () => {
  test('decodes and writes back every key of every list unchanged', () => {
    const encoded = taskParameterCodec.encode(decodeTaskParameter(full));
    expect(encoded).toEqual(full);
    expect(Object.keys(encoded.timbres as object[])).toEqual(['0']);
    // toEqual ignores the order of keys, so the order is compared separately here through the two
    // key arrays.
    expect(Object.keys((encoded.musics as Record<string, unknown>[])[0])).toEqual(
      Object.keys(full.musics[0]),
    );
  });

  test('a null reply gives four absent lists (not empty), written as null', () => {
    const empty = decodeTaskParameter(null);
    expect(empty).toEqual({});
    expect(empty.frameStyles).toBeUndefined();
    expect(taskParameterCodec.encode(empty)).toEqual({
      frameStyles: null,
      musics: null,
      subtitles: null,
      timbres: null,
    });
  });

  test('a present empty list stays an empty list, a null element key is absent', () => {
    const decoded = decodeTaskParameter({ frameStyles: [], musics: [{ id: 1, name: null }] });
    expect(decoded.frameStyles).toEqual([]);
    expect(decoded.musics).toEqual([{ id: 1 }]);
    expect(decoded).not.toHaveProperty('subtitles');
    // Encoding fills in the whole record: from the single key id come nine keys, eight of them
    // null.
    expect(taskParameterCodec.encode(decoded).musics).toEqual([
      {
        bdMediaId: null,
        bizType: null,
        duration: null,
        fileUrl: null,
        iconUrl: null,
        id: 1,
        name: null,
        remark: null,
        sortNo: null,
      },
    ]);
  });

  // The expected messages carry the path to the bad value, starting at "data" and using the list
  // index, so "data.frameStyles.0.id" is the id of the first style.
  test.each<[string, unknown, string]>([
    [
      'an "id" sent as text',
      { frameStyles: [{ id: '11' }] },
      'data.frameStyles.0.id: expected integer, got string',
    ],
    ['a list sent as an object', { musics: { id: 1 } }, 'data.musics: expected list, got object'],
    ['a null element', { subtitles: [null] }, 'data.subtitles.0: expected object, got null'],
    [
      'a sample address that is a number',
      { timbres: [{ mp3Url: 5 }] },
      'data.timbres.0.mp3Url: expected text',
    ],
    ['a reply that is a list', [full], 'data: expected object, got list'],
  ])('%s fails the whole decode', (_, json, message) => {
    expect(() => decodeTaskParameter(json)).toThrow(JsonTypeError);
    expect(() => decodeTaskParameter(json)).toThrow(message);
  });
});
