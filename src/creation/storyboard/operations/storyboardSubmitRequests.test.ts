/*
 * Pins the requests that ApiService sends for storyboard and shot-video submits, down to the exact
 * text of each body. Each table row runs its call through a fresh service whose client has a fake
 * adapter, and then reads the request that adapter recorded. The last test calls characterToJson
 * directly, because no row of the table sends a role map.
 */
import { ApiHttpClient } from '@/core/api/ApiHttpClient';
import { ApiService } from '@/core/startup/ApiService';
import { fakeAdapter, ok } from '@/core/api/testing/fakeAdapter';

import { characterToJson } from './storyboardSubmitRequests';

/**
 * Returns the adapter's own `sent` list before anything is sent; it fills while the call runs, so
 * a test must await the call before reading it.
 */
function service() {
  const client = new ApiHttpClient();
  // The calls in the table resolve to void, so an answer with null data is enough for them.
  const fake = fakeAdapter(() => ok(null));
  client.adapter = fake.adapter;
  const api = new ApiService(client, {
    // The lookup yields no domain, which leaves `fallbackBaseUrl` as the one base address given
    // here.
    domain: async () => null,
    fallbackBaseUrl: () => 'http://127.0.0.1:8787',
    headerSources: {
      channel: async () => 'QRWVTN',
      projectId: async () => '42',
      token: async () => '',
      version: async () => '1.0.0',
    },
  });
  return { api, sent: fake.sent };
}

// Columns: test name, call, "METHOD path" and body text. The call is a function, so it runs inside
// its test against that test's own service. The bodies follow the key order of the encoders, which
// differs between requests: `content` comes first for a fiction task's shot videos but last for a
// project detail's.
test.each<[string, (api: ApiService) => Promise<void>, string, string]>([
  [
    'a fiction request with only its type writes all thirteen keys, twelve of them null',
    (api) => api.createNovelFiction({ fictionType: 3 }),
    'POST /userTask/novelFiction',
    '{"aiFlag":null,"authUrl":null,"content":null,"fictionType":3,"frameStyleId":null,"hashTag":null,"musicId":null,"oldFictionRecordId":null,"reqCharacterJson":null,"subtitleFlag":null,"taskMsg":null,"timbreId":null,"videoRatio":null}',
  ],
  [
    'a fiction redo',
    (api) => api.redoNovelFiction({ fictionType: 2, oldFictionRecordId: 5, taskMsg: '题' }),
    'POST /userTask/reNovelFiction',
    '{"aiFlag":null,"authUrl":null,"content":null,"fictionType":2,"frameStyleId":null,"hashTag":null,"musicId":null,"oldFictionRecordId":5,"reqCharacterJson":null,"subtitleFlag":null,"taskMsg":"题","timbreId":null,"videoRatio":null}',
  ],
  [
    'a project storyboard',
    (api) =>
      api.createNovelProjectDetail({
        aiFlag: 1,
        characterList: [
          { characterId: 7, roleName: '林夏', roleDesc: '医生' },
          { roleName: '陈默' },
        ],
        content: '故事',
        projectRecordId: 4,
        showName: '故事',
        subtitleFlag: 0,
        trustFlag: 1,
      }),
    'POST /userTask/novelProjectDetail',
    '{"aiFlag":1,"characterList":[{"characterId":7,"roleName":"林夏","roleDesc":"医生"},{"characterId":null,"roleName":"陈默","roleDesc":null}],"content":"故事","frameStyleId":null,"oldProjectDetailId":null,"projectRecordId":4,"reqCharacterJson":null,"showName":"故事","subtitleFlag":0,"videoRatio":null,"oldPrompt":null,"trustFlag":1}',
  ],
  [
    'a project redo with the old prompts',
    (api) =>
      api.redoNovelProjectDetail({
        characterList: [],
        oldProjectDetailId: 8,
        oldPrompt: ['a', 'b'],
      }),
    'POST /userTask/reNovelProjectDetail',
    '{"aiFlag":null,"characterList":[],"content":null,"frameStyleId":null,"oldProjectDetailId":8,"projectRecordId":null,"reqCharacterJson":null,"showName":null,"subtitleFlag":null,"videoRatio":null,"oldPrompt":["a","b"],"trustFlag":null}',
  ],
  [
    'shot videos of a fiction task: its ratio, the shots in order',
    (api) =>
      api.addFictionTask({
        content: '故事',
        oldFictionRecordId: 5,
        slNumber: 40,
        soraCommonReqList: [
          { prompt: 'lx_01 走来', oldPrompt: '林夏走来', videoRatio: '9:16' },
          { prompt: '雨', oldPrompt: '雨', videoRatio: '9:16' },
        ],
        videoRatio: '9:16',
      }),
    'POST /userTask/addFictionTask',
    '{"content":"故事","oldFictionRecordId":5,"slNumber":40,"soraCommonReqList":[{"prompt":"lx_01 走来","oldPrompt":"林夏走来","videoRatio":"9:16"},{"prompt":"雨","oldPrompt":"雨","videoRatio":"9:16"}],"videoRatio":"9:16"}',
  ],
  [
    'shot videos of a fiction task without record values',
    (api) => api.addFictionTask({ slNumber: 0, soraCommonReqList: [] }),
    'POST /userTask/addFictionTask',
    '{"content":null,"oldFictionRecordId":null,"slNumber":0,"soraCommonReqList":[],"videoRatio":null}',
  ],
  [
    'shot videos of a project detail send the ratio as null even when the shots carry one',
    (api) =>
      api.addProjectDetailTask({
        characterList: [{ characterId: 7, roleName: '林夏' }],
        oldProjectDetailId: 8,
        projectRecordId: 4,
        soraCommonReqList: [{ prompt: 'p', oldPrompt: 'p', videoRatio: '9:16' }],
        slNumber: 30,
        subtitleFlag: 0,
      }),
    'POST /userTask/addProjectDetailTask',
    '{"aiFlag":null,"characterList":[{"characterId":7,"roleName":"林夏","roleDesc":null}],"frameStyleId":null,"oldProjectDetailId":8,"projectRecordId":4,"soraCommonReqList":[{"prompt":"p","oldPrompt":"p","videoRatio":"9:16"}],"showName":null,"slNumber":30,"subtitleFlag":0,"videoRatio":null,"content":null}',
  ],
])('%s', async (_name, call, line, body) => {
  const { api, sent } = service();
  await call(api);
  // Just the path is compared, so the expected rows do not depend on the host.
  const url = new URL(sent[0].url);
  expect(`${sent[0].method} ${url.pathname}`).toBe(line);
  // Compared as text, not as parsed JSON: a reordered key fails, and so does an absent value that
  // is left out instead of written as null.
  expect(sent[0].body).toBe(body);
});

// The role gives eight fields and leaves out `project_character_id` and `characterRecordResp`.
// Since toEqual does not treat undefined as null, both must come back as real nulls; key order is
// not checked here.
test('a role map has its ten keys, absent values as null', () => {
  expect(
    characterToJson({
      name: '林夏',
      gender: '女',
      style: '',
      age: '',
      preview: '',
      story_desc: 's',
      visual_desc: 'v',
      is_generating: false,
    }),
  ).toEqual({
    name: '林夏',
    gender: '女',
    style: '',
    age: '',
    preview: '',
    story_desc: 's',
    visual_desc: 'v',
    project_character_id: null,
    characterRecordResp: null,
    is_generating: false,
  });
});
