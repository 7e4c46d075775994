/*
 * Checks the pure rules that turn stored records, role entries and JSON texts into shots, roles
 * and request items. Most cases are tables of input and expected output. Those for broken input
 * also compare the path in the error, since it tells which element of a reply was malformed.
 */
import type { CharacterRecord } from '@/roles/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { projectRole } from '@/shared/models/testing/projectRoles';

import {
  characterFromRoleEntry,
  characterRequestFromProjectCharacter,
  detailShowName,
  rolesFromJsonList,
  shotsFromPromptList,
  soraRequestForShot,
} from './fixedMirrorRules';

const role = projectRole;

const shot = (prompt: string) => ({ status: 0, prompt, imageUrl: '' });

// Each replaced name is followed by a blank, also at the end of the text. Roles are applied one
// after another to the text as changed so far: "甲" becomes "乙丙 ", and the role "乙" then turns that
// into "B 丙 ". So the order of the roles matters. Names are taken literally: "a.c" must not match
// "abc", and "$&" must not insert the matched text.
test.each<[string, ProjectCharacter[], string, string]>([
  [
    'a record with a soraName, one without a record',
    [role('林夏', { soraName: 'lx' }), role('陈默')],
    '林夏看着陈默，林夏笑了',
    'lx 看着陈默，lx 笑了',
  ],
  [
    'a showName stands in for a missing soraName',
    [role('林夏', { showName: '林夏·库' })],
    '林夏走来',
    '林夏·库 走来',
  ],
  ['a record with neither name changes nothing', [role('林夏', {})], '林夏走来', '林夏走来'],
  ['an empty role name changes nothing', [role('', { soraName: 'x' })], '林夏走来', '林夏走来'],
  [
    'a later role is replaced inside an earlier replacement',
    [role('甲', { soraName: '乙丙' }), role('乙', { soraName: 'B' })],
    '甲',
    'B 丙 ',
  ],
  ['names are text, not patterns', [role('a.c', { soraName: '$&' })], 'abc a.c', 'abc $& '],
  [
    'a prompt without names is sent unchanged',
    [role('林夏', { soraName: 'lx' })],
    '雨落下',
    '雨落下',
  ],
])('soraRequestForShot: %s', (_what, roles, prompt, sent) => {
  const record = { userTask: { videoRatio: '16:9' } };
  expect(soraRequestForShot(shot(prompt), roles, record)).toEqual({
    prompt: sent,
    oldPrompt: prompt,
    videoRatio: '16:9',
  });
});

test('soraRequestForShot without a record or user task ratio sends an empty ratio', () => {
  expect(soraRequestForShot(shot('p'), [], null).videoRatio).toBe('');
  expect(soraRequestForShot(shot('p'), [], { userTask: {} }).videoRatio).toBe('');
});

// Ten characters are still kept whole. A longer story loses its first character too, so its name
// has nine characters, the second through the tenth.
test.each<[string, string]>([
  ['七个字的故事啊', '七个字的故事啊'],
  ['一二三四五六七八九十', '一二三四五六七八九十'],
  ['一二三四五六七八九十十一十二十三十四十五十六', '二三四五六七八九十'],
  ['', ''],
])('the detail display name of %p is %p', (content, name) => {
  expect(detailShowName(content)).toBe(name);
});

// The project role's "医生" is not taken over: the story comes from the library record alone, and
// without a record it stays empty.
test('a role of a project role entry: name and record values, nothing generating', () => {
  expect(
    characterFromRoleEntry({ projectCharacter: { roleName: '林夏', storyDesc: '医生' } }),
  ).toEqual(role('林夏'));
  const record = { id: 3, genderDesc: '女', ageDesc: '青年', headUrl: 'h', roleDesc: '故事' };
  expect(characterFromRoleEntry({ characterRecordResp: record as CharacterRecord })).toEqual({
    ...role(''),
    gender: '女',
    age: '青年',
    preview: 'h',
    story_desc: '故事',
    characterRecordResp: record,
  });
});

test('a request role carries its record id, or none', () => {
  expect(characterRequestFromProjectCharacter(role('陈默'))).toEqual({ roleName: '陈默' });
  expect(characterRequestFromProjectCharacter(role('林夏', { id: 71 }))).toEqual({
    roleName: '林夏',
    characterId: 71,
  });
});

// An element of the wrong type is reported with its index, counted from 0, so the 2 in `["a",2]`
// fails at ".1". A text that cannot be read as a list has no element to blame and fails at the
// list's own path.
test.each<[string, string, string | null]>([
  ['two texts give two planned shots in order', '["a","b"]', null],
  ['a number fails at its element', '["a",2]', 'novelRecord.novelContent.1'],
  ['a text that is no list fails', '{"a":1}', 'novelRecord.novelContent'],
  ['bad JSON fails', '[', 'novelRecord.novelContent'],
])('prompt lists: %s', (_what, text, failsAt) => {
  if (failsAt === null) {
    expect(shotsFromPromptList(text)).toEqual([
      { status: 0, prompt: 'a', imageUrl: '', respFailReason: '' },
      { status: 0, prompt: 'b', imageUrl: '', respFailReason: '' },
    ]);
  } else {
    expect(() => shotsFromPromptList(text)).toThrow(expect.objectContaining({ path: failsAt }));
  }
});

// Absent keys are filled with the defaults of an empty role, but a value that is present with the
// wrong type is refused, not converted.
test('role lists: an empty map is an empty role; a name that is a number fails', () => {
  expect(rolesFromJsonList('[{}, {"name":"甲","is_generating":true}]')).toEqual([
    role(''),
    { ...role('甲'), is_generating: true },
  ]);
  expect(() => rolesFromJsonList('[{"name":1}]')).toThrow();
});
