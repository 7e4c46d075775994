/*
 * Runs storyboard endpoint methods against a fake service and checks the request each one sends:
 * method and path, query pairs and raw body. The table covers calls that succeed, each with an
 * answer its decoder must accept. The tests after it cover the failures: an id refused before
 * anything is sent, and answers whose types make the decoding reject the call.
 */
import { InvalidRequestError } from '@/core/api/requestPath';
import { ok, type SentRequest } from '@/core/api/testing/fakeAdapter';
import { fakeApiService } from '@/core/api/testing/fakeApiService';
import type { ApiService } from '@/core/startup/ApiService';

const service = fakeApiService;

/**
 * Splits a sent request into the parts the table compares. The query stays a list of pairs, so its
 * order and any repeated key count, and its values are text: the id 9 is expected as '9'.
 */
function describeSent(req: SentRequest) {
  const url = new URL(req.url);
  return {
    line: `${req.method} ${url.pathname}`,
    query: [...url.searchParams.entries()],
    // The raw text, so that key order and nulls are checked too.
    body: req.body,
  };
}

type Call = (api: ApiService) => Promise<unknown>;

// Each row holds the test name, the call, the data the fake service answers with, the method and
// path, the query pairs and the exact body text. An undefined body means that the request carries
// no fields in its body.
test.each<[string, Call, unknown, string, [string, string][], string | undefined]>([
  ['queryOldBuy', (api) => api.queryOldBuy(), true, 'GET /notify/oldBuy', [], undefined],
  [
    'soraSingleReplaceTask',
    (api) => api.soraSingleReplaceTask({ prompt: '新', slNumber: 12, soraId: 5, oldPrompt: '旧' }),
    null,
    'POST /userTask/soraSingleReplaceTask',
    [],
    '{"prompt":"新","slNumber":12,"soraId":5,"oldPrompt":"旧","userImg":null}',
  ],
  [
    'soraSingleReplaceTask without an old prompt',
    (api) => api.soraSingleReplaceTask({ prompt: '新', slNumber: 0, soraId: 5 }),
    null,
    'POST /userTask/soraSingleReplaceTask',
    [],
    '{"prompt":"新","slNumber":0,"soraId":5,"oldPrompt":null,"userImg":null}',
  ],
  [
    'deleteSoraTask',
    (api) => api.deleteSoraTask(57),
    null,
    'POST /userTask/deleteSoraTask/57',
    [],
    undefined,
  ],
  [
    'updateScriptPrompt',
    (api) => api.updateScriptPrompt({ projectId: 3, scriptId: 4, scriptContent: '脚本' }),
    null,
    'POST /comicCreation/updateScriptPrompt',
    [],
    '{"projectId":3,"scriptId":4,"scriptContent":"脚本"}',
  ],
  [
    'queryOldTaskList',
    (api) => api.queryOldTaskList(9),
    [],
    'GET /userTask/queryOldTaskList',
    [['soraId', '9']],
    undefined,
  ],
  [
    'soraChooseOldTask',
    (api) => api.soraChooseOldTask({ oldSoraId: 2, soraId: 7 }),
    null,
    'POST /userTask/soraChooseOldTask',
    [],
    '{"oldSoraId":2,"soraId":7}',
  ],
  [
    'mangaReplaceTask',
    (api) =>
      api.mangaReplaceTask({
        prompt: 'p',
        slNumber: 3,
        soraId: 8,
        oldPrompt: 'o',
        projectRecordId: '15',
      }),
    null,
    'POST /userTask/mangaReplaceTask',
    [],
    '{"prompt":"p","slNumber":3,"soraId":8,"oldPrompt":"o","userImg":null,"projectRecordId":"15"}',
  ],
  [
    'getProjectRecordDetail',
    (api) => api.getProjectRecordDetail(5),
    { id: 5, taskType: 'PERSON' },
    'GET /projectRecord/detail',
    [['id', '5']],
    undefined,
  ],
  [
    'getProjectDetail',
    (api) => api.getProjectDetail(8),
    { id: 8 },
    'GET /userTask/projectDetail',
    [['projectDetailId', '8']],
    undefined,
  ],
  [
    'getFictionRecordDetail',
    (api) => api.getFictionRecordDetail(5, 3),
    { id: 5 },
    'GET /userTask/detailFictionRecord',
    [
      ['fictionRecordId', '5'],
      ['fictionType', '3'],
    ],
    undefined,
  ],
  [
    'getProjectCharacters',
    (api) => api.getProjectCharacters(5),
    [],
    'GET /userTask/projectCharacterPage',
    [['projectRecordId', '5']],
    undefined,
  ],
])('%s', async (_name, run, data, line, query, body) => {
  const { api, sent } = service(() => ok(data));
  await run(api);
  // One call must make exactly one request; the checks below read only the first.
  expect(sent).toHaveLength(1);
  const d = describeSent(sent[0]);
  expect(d.line).toBe(line);
  expect(d.query).toEqual(query);
  // A request without body fields may have no body at all, an empty text, "{}" or "null"; the
  // pattern is anchored, so any real field fails it.
  if (body === undefined) expect(d.body ?? '').toMatch(/^(|\{\}|null)$/);
  else expect(d.body).toBe(body);
});

// Zero, a negative, a fraction, an integer past the safe range and NaN each break a different part
// of the safe positive integer rule. The id goes into the path, which is built before the request
// call, and the method is async, so the refusal arrives as a rejected promise.
test.each([0, -3, 1.5, Number.MAX_SAFE_INTEGER + 2, NaN])(
  'deleteSoraTask refuses the id %p before sending',
  async (id) => {
    const { api, sent } = service();
    await expect(api.deleteSoraTask(id)).rejects.toBeInstanceOf(InvalidRequestError);
    expect(sent).toHaveLength(0);
  },
);

// The text 'yes' is truthy, so this fails if the answer is merely coerced to a boolean.
test('the old-buyer answer must be a boolean', async () => {
  const { api } = service(() => ok('yes'));
  await expect(api.queryOldBuy()).rejects.toThrow();
});

// The id is a valid number, which leaves the text in `novelStatus` as the cause of the rejection:
// one bad key fails the whole record instead of being dropped.
test('a fiction record with a wrongly typed key fails the call', async () => {
  const { api } = service(() => ok({ id: 8, novelStatus: '0' }));
  await expect(api.getProjectDetail(8)).rejects.toThrow();
});
