import { Readable } from 'node:stream';

import { isObject } from '../scenarios.mjs';
import { genderOfName, namesInStory } from '../storyNames.mjs';

/**
 * The language model's OpenAI-compatible chat completions under the configured root "/llm":
 * - POST /llm/chat/completions  {model, messages, stream, …} with "authorization: Bearer KEY"
 *
 * The reply is chosen by the system prompt, looked up among the server configuration values:
 * "GROK_ROLE_EXTRACT" gives a JSON list of the story's roles, a "…_rewrite" prompt a rewritten
 * text of the user's message, a "…_random" prompt a random story idea; an unknown prompt gives a
 * rewrite when there is a user message, else an idea. With "stream": true the reply is a stream
 * of server-sent chat-completion chunks ending with "data: [DONE]"; otherwise one chat
 * completion. Failures (503 and the like) are set through the scenarios of /__test/scenario.
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.mjs').BackendContext} ctx
 */
export function register(app, ctx) {
  const keyOfValue = ctx.db.prepare('SELECT config_key FROM sys_config WHERE config_value = ?');
  let ideaTurn = 0;
  let replyId = 0;

  app.post('/llm/chat/completions', { config: { client: 'none' } }, async (request, reply) => {
    const auth = request.headers.authorization;
    if (typeof auth !== 'string' || !/^Bearer \S+$/.test(auth)) {
      return reply.code(401).send(openAiError('缺少或无效的 API Key', 'authentication_error'));
    }
    const body = request.body;
    if (!isObject(body) || typeof body.model !== 'string' || body.model === '') {
      return reply.code(400).send(openAiError('请求体需要 model', 'invalid_request_error'));
    }
    const messages = body.messages;
    if (
      !Array.isArray(messages) ||
      messages.length === 0 ||
      !messages.every(
        (m) =>
          isObject(m) &&
          ['system', 'user', 'assistant'].includes(m.role) &&
          typeof m.content === 'string',
      )
    ) {
      return reply
        .code(400)
        .send(openAiError('messages 应为 {role, content} 的非空列表', 'invalid_request_error'));
    }
    const system = messages.find((m) => m.role === 'system')?.content ?? '';
    const user = [...messages].reverse().find((m) => m.role === 'user')?.content ?? null;
    const key = /** @type {{config_key: string} | undefined} */ (keyOfValue.get(system))
      ?.config_key;

    let content;
    if (key === 'GROK_ROLE_EXTRACT') content = JSON.stringify(rolesOf(user ?? ''));
    else if (key?.endsWith('_rewrite') || (key === undefined && user !== null))
      content = rewrite(user ?? '');
    else content = STORY_IDEAS[ideaTurn++ % STORY_IDEAS.length];

    const id = `chatcmpl-local-${++replyId}`;
    const created = Math.floor(Date.now() / 1000);
    if (body.stream === true) {
      reply.header('content-type', 'text/event-stream; charset=utf-8');
      reply.header('cache-control', 'no-cache');
      return reply.send(Readable.from(sseChunks(id, created, body.model, content)));
    }
    return {
      id,
      object: 'chat.completion',
      created,
      model: body.model,
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content },
          finish_reason: 'stop',
          logprobs: null,
        },
      ],
      usage: { prompt_tokens: system.length, completion_tokens: content.length, total_tokens: 0 },
    };
  });
}

/** @param {string} message @param {string} type */
function openAiError(message, type) {
  return { error: { message, type, code: null, param: null } };
}

/** Pieces of a few characters, a little apart, as a model streams them. */
async function* sseChunks(
  /** @type {string} */ id,
  /** @type {number} */ created,
  /** @type {string} */ model,
  /** @type {string} */ content,
) {
  const chunk = (/** @type {object} */ delta, /** @type {string | null} */ finish) =>
    `data: ${JSON.stringify({
      id,
      object: 'chat.completion.chunk',
      created,
      model,
      choices: [{ index: 0, delta, finish_reason: finish }],
    })}\n\n`;
  yield chunk({ role: 'assistant', content: '' }, null);
  const chars = [...content];
  for (let i = 0; i < chars.length; i += 6) {
    await new Promise((resolve) => setTimeout(resolve, 15));
    yield chunk({ content: chars.slice(i, i + 6).join('') }, null);
  }
  yield chunk({}, 'stop');
  yield 'data: [DONE]\n\n';
}

export const STORY_IDEAS = [
  '外卖员林夏在暴雨夜送出最后一单，却发现收件人是十年前失踪的自己。门开的一瞬，屋里的钟全部倒转，她必须在天亮前找出是谁偷走了她的十年。',
  '古镇茶馆的说书人顾沉每晚讲同一个故事，听众却一天比一天少。直到有一天，他发现消失的听众都走进了他故事里的那座城。',
  '末日第七天，少女阿桃在废弃超市里捡到一台还能通话的旧手机。电话那头的人说：“别回头，我在你身后的货架上写了下一步。”',
];

/** How every rewrite ends. */
export const REWRITE_END = '真相，才刚刚开始。”';

/** @param {string} text */
function rewrite(text) {
  const body = text.trim() === '' ? '平静的日子里，一切如常。' : text.trim();
  return `${body}\n\n就在所有人以为尘埃落定时，一封匿名来信打破了平静——信里只有一句话：“${REWRITE_END}`;
}

/**
 * The roles of a story: the people it names (up to four), each described from where the story
 * first names them; a story that names nobody gets a lead and a supporting role, named by their
 * parts ("主角", "配角") as the storyboard's analysis names them, never a person it does not hold.
 */
function rolesOf(/** @type {string} */ story) {
  const named = namesInStory(story);
  if (named.length > 0) {
    return named.map((name, i) => {
      const at = story.indexOf(name);
      const context = [...story.slice(at, at + 40)].slice(0, 24).join('');
      const gender = genderOfName(name);
      return {
        name,
        gender,
        style: '国漫',
        age: '青年',
        story_desc: `${i === 0 ? '故事的主角' : '故事中的人物'}，${context}……`,
        visual_desc: gender === '女' ? ROLE_LOOKS.female[i % 2] : ROLE_LOOKS.male[i % 2],
      };
    });
  }
  return unnamedRolesOf(story);
}

/** Looks of named roles, by gender. */
const ROLE_LOOKS = {
  female: ['黑色长发，白色衬衫配浅蓝色外套，眼神坚定', '齐肩短发，米色针织衫，笑容温和'],
  male: ['短发，深灰色风衣，身形高挑', '寸头，黑色夹克，神情沉稳'],
};

/** The lead and the supporting role of a story that names nobody. */
function unnamedRolesOf(/** @type {string} */ story) {
  const opening = [...story.trim()].slice(0, 24).join('') || '一个普通的故事';
  return [
    {
      name: '主角',
      gender: '未知',
      style: '国漫',
      age: '青年',
      story_desc: `故事的主角，${opening}……中的关键人物`,
      visual_desc: ROLE_LOOKS.male[0],
    },
    {
      name: '配角',
      gender: '未知',
      style: '国漫',
      age: '青年',
      story_desc: '故事中陪伴主角的人物',
      visual_desc: ROLE_LOOKS.female[1],
    },
  ];
}
