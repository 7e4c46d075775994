import { PROMPT_REFERENCE_SETS, PROMPT_STORIES } from '../creationData.mjs';
import { fail, ok } from '../envelope.mjs';
import { fieldsOf, withFields } from '../requestFields.mjs';

/** A story long enough to be shown collapsed (more than 160 characters). */
const LONG_STORY =
  '暴雨夜，城南旧书店的老板周砚收到一本没有书名的日记。日记的主人在三十年前写下了这座城市此后发生的每一件大事，最后一页停在明天：一场大火会吞没整条街。' +
  '周砚翻遍全城寻找日记的作者，却发现所有线索都指向自己早已过世的父亲。更离奇的是，日记里夹着一张照片，照片上的年轻人和他长得一模一样，背后写着一行小字：' +
  '“如果你读到这里，说明我失败了，现在轮到你了。”他只剩二十四小时。';

/** @type {Record<string, readonly string[]>} Each title's prompts, in the order shown. */
const REFERENCES = {
  ...Object.fromEntries(
    Object.entries(PROMPT_STORIES).map(([title, stories]) => [title, [...stories, LONG_STORY]]),
  ),
  ...PROMPT_REFERENCE_SETS,
};

/**
 * The prompt references of a title, in the order shown:
 * - GET /configInsPrompt/getByCond?appPromptType=1&title=T[&bizType=N]
 * A title of the creation entry answers its stories and one long one; the inspiration titles
 * and the panel's tab titles ("简约版", "详尽版", in English too) answer their prompts. An unknown
 * title answers an empty list.
 * @param {import('fastify').FastifyInstance} app
 */
export function register(app) {
  const opts = { config: { client: /** @type {const} */ ('api') } };
  const titles = Object.keys(REFERENCES);
  app.get('/configInsPrompt/getByCond', opts, async (request) =>
    withFields(() => {
      const f = fieldsOf(request.query, { query: true });
      if (f.int('appPromptType') !== 1) return fail(400, '参数 appPromptType 应为 1');
      const title = f.optText('title') ?? '';
      const bizType = f.optInt('bizType') ?? null;
      if (!Object.hasOwn(REFERENCES, title)) return ok([]);
      const stories = REFERENCES[title];
      const base = 601 + titles.indexOf(title) * 10;
      return ok(
        stories.map((prompt, index) => ({
          appPromptType: 1,
          id: base + index,
          languageCode: /^[A-Za-z]/.test(title) ? 'en_US' : 'zh_CN',
          bizType,
          prompt,
          remark: '',
          showFlag: 1,
          title,
          // The last one has no show name of its own: its heading is the title.
          showName: index === stories.length - 1 ? '' : `${title} · 参考${index + 1}`,
        })),
      );
    }),
  );
}
