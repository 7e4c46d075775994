import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints } from '@/core/api/failure';
import { runPromptChat, runPromptChatWithText } from '@/core/llm/llmChat';
import type { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { StatTracker } from '@/core/stats/StatTracker';
import type { PromptType } from '@/shared/enums/PromptType';

/**
 * The services a creation form calls: the endpoints `A` and statistics `S` it uses (parts of the
 * app's), the language-model chats and the points check. Tests replace any of them.
 */
export interface FormServiceDeps<A extends Partial<ApiService>, S extends Partial<StatTracker>> {
  readonly api?: () => A;
  readonly stats?: () => S;
  readonly runPromptChat?: (holder: PromptChatHolder, type: PromptType) => Promise<void>;
  readonly runPromptChatWithText?: (
    holder: PromptChatHolder,
    type: PromptType,
    text: string,
  ) => Promise<void>;
  readonly ensurePoints?: (required: number) => Promise<void>;
}

/** The given services, the app's own where none is given. */
export function formServices<A extends Partial<ApiService>, S extends Partial<StatTracker>>(
  deps: FormServiceDeps<A, S>,
): Required<FormServiceDeps<A, S>> {
  return {
    // The app's service has every endpoint and report that a form picks.
    api: deps.api ?? (() => appServices().apiService as unknown as A),
    stats: deps.stats ?? (() => appServices().statTracker as unknown as S),
    runPromptChat: deps.runPromptChat ?? ((holder, type) => runPromptChat(holder, type)),
    runPromptChatWithText:
      deps.runPromptChatWithText ??
      ((holder, type, text) => runPromptChatWithText(holder, type, text)),
    ensurePoints: deps.ensurePoints ?? ensurePoints,
  };
}
