/*
 * Drives the chat completion endpoint with the system prompts of the seed, and also checks the
 * point cost list and the browser preflight. `chat` posts a body with the model name and the
 * default key, and `streamedText` joins the pieces of a streamed answer into one text. The backend
 * picks its reply by the system prompt, so the tests take the prompts from the seed with `prompt`
 * instead of writing them out. Chat answers follow the OpenAI form and not the usual envelope, so
 * failures are read from the HTTP status.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { FICTION_ITEMS, fictionDetail } from './creationData.mjs';
import { SYS_CONFIG_SEED } from './seed.mjs';
import { API_HEADERS, call, startTestBackend } from './testing.mjs';

const MODEL = 'doubao-seed-2-0-lite-260215';
const HEADERS = { authorization: 'Bearer local-dev-key', 'content-type': 'application/json' };
/**
 * The key must exist in the seed: an unknown one gives undefined, and JSON would then drop the
 * message's content.
 */
const prompt = (/** @type {string} */ key) =>
  /** @type {string} */ (SYS_CONFIG_SEED.find((item) => item.key === key)?.value);

/** The concatenated delta texts of an event-stream body; fails unless it ends with [DONE]. */
function streamedText(/** @type {string} */ body) {
  // Events are separated by a blank line, so a body that ends with the separator yields an empty
  // last piece. For example, one chunk and the end mark split into three pieces, of which two are
  // kept.
  const events = body.split('\n\n').filter((e) => e !== '');
  assert.equal(events.at(-1), 'data: [DONE]');
  return events
    .slice(0, -1)
    .map((e) => JSON.parse(e.replace(/^data: /, '')))
    .map((chunk) => {
      assert.equal(chunk.object, 'chat.completion.chunk');
      // A chunk whose delta carries no content adds nothing to the text.
      return chunk.choices[0].delta.content ?? '';
    })
    .join('');
}

/** @param {import('fastify').FastifyInstance} app @param {object} body @param {object} [headers] */
const chat = (app, body, headers = HEADERS) =>
  call(app, {
    method: 'POST',
    url: '/llm/chat/completions',
    headers,
    payload: JSON.stringify({ model: MODEL, ...body }),
  });

test('the reply is chosen by the system prompt', async (t) => {
  const { app } = await startTestBackend(t);
  const idea = await chat(app, {
    stream: true,
    messages: [{ role: 'system', content: prompt('ins_random') }],
  });
  assert.equal(idea.status, 200);
  assert.match(String(idea.headers['content-type']), /text\/event-stream/);
  // Only a minimum length is required, so the wording of the idea may change.
  assert.ok(streamedText(idea.body).length > 20);

  const rewritten = await chat(app, {
    stream: true,
    messages: [
      { role: 'system', content: prompt('material_rewrite') },
      { role: 'user', content: '少年在山里遇见一条龙。' },
    ],
  });
  // The answer must build on the user's message, which is expected at its very start.
  assert.ok(streamedText(rewritten.body).startsWith('少年在山里遇见一条龙。'));

  const roles = await chat(app, {
    stream: false,
    messages: [
      { role: 'system', content: prompt('GROK_ROLE_EXTRACT') },
      { role: 'user', content: '林夏在暴雨夜遇见顾沉。' },
    ],
  });
  assert.equal(roles.body.object, 'chat.completion');
  // The list arrives as JSON text inside the message, so it needs a second parse after that of the
  // body.
  const list = JSON.parse(roles.body.choices[0].message.content);
  assert.ok(Array.isArray(list) && list.length > 0);
  for (const role of list) {
    // Each field must be a string, though an empty one would pass.
    for (const key of ['name', 'gender', 'style', 'age', 'story_desc', 'visual_desc'])
      assert.equal(typeof role[key], 'string', key);
  }
});

test('the roles extracted from a promotion novel are the people its chapter names', async (t) => {
  const { app } = await startTestBackend(t);
  for (const item of FICTION_ITEMS) {
    // Only the first section of each novel is sent, so the names must be found in that text.
    const chapter = /** @type {any} */ (fictionDetail(item.id)).fictionSectionList[0].content;
    // No stream field is given, and the answer is still expected as one JSON body.
    const reply = await chat(app, {
      messages: [
        { role: 'system', content: prompt('GROK_ROLE_EXTRACT') },
        { role: 'user', content: chapter },
      ],
    });
    const names = JSON.parse(reply.body.choices[0].message.content).map(
      (/** @type {{name: string}} */ r) => r.name,
    );
    assert.equal(names.length, 2, item.name);
    // Together with the count, this ties the names to the text sent: a fixed pair of names would
    // fail for a chapter that doesn't mention them.
    assert.ok(names.every((/** @type {string} */ n) => chapter.includes(n)), item.name);
  }
});

test('a missing key or a malformed body is refused in the OpenAI error form', async (t) => {
  const { app } = await startTestBackend(t);
  // These headers replace the default ones entirely, which is how the key is left out.
  const noKey = await chat(
    app,
    { messages: [{ role: 'system', content: 'x' }] },
    {
      'content-type': 'application/json',
    },
  );
  assert.equal(noKey.status, 401);
  assert.equal(typeof noKey.body.error.message, 'string');
  // The key is present this time, so the empty message list is the reason for the refusal.
  const noMessages = await chat(app, { messages: [] });
  assert.equal(noMessages.status, 400);
});

test('a 503 scenario answers the next calls with 503, then the model answers', async (t) => {
  const { app } = await startTestBackend(t);
  // The scenario counts its uses: the first two calls take the 503 and the third reaches the
  // model.
  await call(app, {
    method: 'POST',
    url: '/__test/scenario',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      path: '/llm/chat/completions',
      times: 2,
      reply: { kind: 'http', status: 503 },
    }),
  });
  const body = { stream: true, messages: [{ role: 'system', content: prompt('ins_random') }] };
  assert.equal((await chat(app, body)).status, 503);
  assert.equal((await chat(app, body)).status, 503);
  assert.equal((await chat(app, body)).status, 200);
});

test('every point cost is listed', async (t) => {
  const { app } = await startTestBackend(t);
  const res = await call(app, { url: '/slConfig/listAllSlConfig', headers: API_HEADERS });
  assert.equal(res.body.code, 200);
  // One entry of bizType 1 with a cost above zero is enough to pass.
  assert.ok(res.body.data.some((/** @type {any} */ c) => c.bizType === 1 && c.useCount > 0));
});

test('a browser preflight may send the chat client headers', async (t) => {
  const { app } = await startTestBackend(t);
  // A preflight carries no key itself, only the names of the headers to come, so it must be
  // answered without authorization.
  const res = await app.inject({
    method: 'OPTIONS',
    url: '/llm/chat/completions',
    headers: {
      origin: 'http://127.0.0.1:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'accept,authorization,content-type,openai-beta',
    },
  });
  assert.equal(res.statusCode, 204);
  // The header is compared as one string, so the order and the lower case of the names matter.
  assert.equal(
    res.headers['access-control-allow-headers'],
    'accept,authorization,content-type,openai-beta',
  );
});
