/*
 * Decodes small answers of the role extraction and checks which keys survive encoding, the order
 * of the roles and the failure on a wrong type.
 */
import { extractCharactersResultRecord } from './extractCharacters';

describe('ExtractCharactersResult', () => {
  test.each([
    ['no data', { taskId: 't' }],
    ['data without roles', { taskId: 't', data: { projectRecordId: 4 } }],
  ])('%s encodes back without the missing keys', (_, json) => {
    const decoded = extractCharactersResultRecord.decode(json);
    const encoded = extractCharactersResultRecord.encode(decoded);
    // Plain fields that were absent are written as null, whereas `data` and `roles` are marked
    // `onlyWhenSet` and leave no key behind.
    expect(encoded).toMatchObject({ taskId: 't', userTaskId: null, status: null, failReason: null });
    if (!('data' in json)) expect(encoded).not.toHaveProperty('data');
    else expect(encoded.data).not.toHaveProperty('roles');
  });

  test('roles keep their order', () => {
    const names = ['林夏', '陈默', '老周'];
    const decoded = extractCharactersResultRecord.decode({
      data: { roles: names.map((name) => ({ name, character: name })) },
    });
    expect(decoded.data?.roles?.map((role) => role.name)).toEqual(names);
  });

  test('a value of the wrong type fails the whole answer', () => {
    // The number 30 stands where text is required; the valid `taskId` beside it does not yield a
    // partial record.
    expect(() => extractCharactersResultRecord.decode({ taskId: 't', status: 30 })).toThrow();
  });
});
