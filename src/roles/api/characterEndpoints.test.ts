/*
 * Checks what role endpoints send, using a table of calls and expected requests that one shared
 * check runs row by row. Adding an endpoint to the check means adding a row.
 */
import { sendsAsTold, type SentRow } from '@/core/api/testing/sentRequests';

describe('every endpoint sends its method, path and fields', () => {
  // After the name, the call and the answer's data come the method with path, the query pairs and
  // the body. Optional fields left out of a POST request are expected as null in these bodies,
  // while the GET row has its id as query text "4" and no body.
  test.each<SentRow>([
    [
      'addCharacterMaterialTask',
      (api) => api.addCharacterMaterialTask({ prompt: '少女', showName: '小雨' }),
      null,
      'POST /characterRecord/addCharacterMaterialTask',
      [],
      {
        beginSecond: null,
        characterAgeId: null,
        characterGenderId: null,
        endSecond: null,
        oldId: null,
        prompt: '少女',
        showName: '小雨',
      },
    ],
    [
      'replaceCharacterRecord',
      (api) => api.replaceCharacterRecord({ id: 4, prompt: '换装' }),
      null,
      'POST /characterRecord/replaceCharacterRecord',
      [],
      { beginSecond: null, endSecond: null, id: 4, prompt: '换装' },
    ],
    [
      'updateCharacterRecord',
      (api) => api.updateCharacterRecord({ id: 4, showName: '小雨', styleIdList: [1] }),
      null,
      'POST /characterRecord/updateCharacterRecord',
      [],
      { characterAgeId: null, characterGenderId: null, id: 4, showName: '小雨', styleIdList: [1] },
    ],
    [
      'getCharacterRecordDetail',
      (api) => api.getCharacterRecordDetail(4),
      { id: 4 },
      'GET /characterRecord/characterRecordDetail',
      [['id', '4']],
      undefined,
    ],
    [
      'deleteCharacterRecord',
      (api) => api.deleteCharacterRecord(4),
      null,
      'POST /characterRecord/deleteCharacterRecord',
      [],
      { id: 4 },
    ],
  ])('%s', sendsAsTold);
});
