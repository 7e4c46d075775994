import { decodeDetail, ReplyDecodeError } from '@/core/api/decode';
import { JsonTypeError, kindOf } from '@/core/api/jsonReader';
import { find } from '@/core/di/container';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PromptType } from '@/shared/enums/PromptType';
import { projectCharacterCodec, type ProjectCharacter } from '@/shared/models/projectModels';

import { ChatStream } from './ChatStream';
import {
  llmChatClient,
  type ChatCompletion,
  type ChatMessage,
  type LlmChatClient,
} from './LlmChatClient';
import type { PromptChatHolder } from './PromptChatHolder';

export interface LlmChatDeps {
  client?: () => LlmChatClient;
  creationData?: () => Pick<CreationDataController, 'systemPromptFor'>;
}

const clientOf = (deps: LlmChatDeps) => (deps.client ?? llmChatClient)();
const creationDataOf = (deps: LlmChatDeps) =>
  (deps.creationData ?? (() => find(CreationDataController)))();

/** The streamed chat of `messages`; the request is made when the stream is first listened to. */
export function streamChat(messages: readonly ChatMessage[], deps: LlmChatDeps = {}): ChatStream {
  return new ChatStream((signal) => clientOf(deps).stream(messages, signal));
}

/** The chat of `messages` as one completion. */
export function completeChat(
  messages: readonly ChatMessage[],
  deps: LlmChatDeps = {},
): Promise<ChatCompletion> {
  return clientOf(deps).complete(messages);
}

/** A chat of the type's system prompt alone; its stream becomes the holder's `randomStream`. */
export async function runPromptChat(
  holder: PromptChatHolder,
  type: PromptType,
  deps: LlmChatDeps = {},
): Promise<void> {
  const prompt = await creationDataOf(deps).systemPromptFor(type);
  holder.randomStream = streamChat([{ role: 'system', content: prompt }], deps);
}

/** A chat of the type's system prompt and `text`; its stream becomes the holder's `rewriteStream`. */
export async function runPromptChatWithText(
  holder: PromptChatHolder,
  type: PromptType,
  text: string,
  deps: LlmChatDeps = {},
): Promise<void> {
  const prompt = await creationDataOf(deps).systemPromptFor(type);
  holder.rewriteStream = streamChat(
    [
      { role: 'system', content: prompt },
      { role: 'user', content: text },
    ],
    deps,
  );
}

/**
 * The roles of a story as the model lists them, in the reply's order. Fails when the reply has no
 * choice, its content is not a JSON list, or a role has a value of the wrong type.
 */
export async function extractRolesWithLlm(
  story: string,
  deps: LlmChatDeps = {},
): Promise<ProjectCharacter[]> {
  const prompt = await creationDataOf(deps).systemPromptFor(PromptType.grokroleextract);
  const reply = await completeChat(
    [
      { role: 'system', content: prompt },
      { role: 'user', content: story },
    ],
    deps,
  );
  try {
    const first = reply.choices?.[0];
    if (first === undefined) throw new JsonTypeError('reply.choices', 'a choice', 'nothing');
    const content = first.message?.content ?? '[]';
    const json: unknown = JSON.parse(content);
    if (!Array.isArray(json)) throw new JsonTypeError('reply.content', 'list', kindOf(json));
    return json.map((role, i) => projectCharacterCodec.decode(role, `reply.content.${i}`));
  } catch (error) {
    // A parse error's text may quote the reply: only the place and the expectation are kept.
    if (error instanceof JsonTypeError)
      throw new ReplyDecodeError(error.where, decodeDetail(error));
    throw new ReplyDecodeError('reply.content', 'content is not JSON');
  }
}
