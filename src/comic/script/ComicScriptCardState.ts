import { action, makeObservable, observable } from 'mobx';

import type { ComicScriptPage } from '@/comic/models';
import { handleAppError } from '@/core/api/failure';
import { translate, translateParams, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { ScriptPromptUpdateRequest } from '@/creation/storyboard/storyboardRequests';
import { DirectorTaskStatus } from '@/shared/enums';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';
import type { InputSheetProps } from '@/shared/sheets/NameInputDialog';
import { PROMPT_MAX_LENGTH } from '@/shared/sheets/textLimits';

/** What the card reads of the comic project's controller. */
export interface ComicScriptHost {
  /** The project id; observable. */
  projectId: number | null;
  /** The project's pages; an observable list (a replaced element notifies its observers). */
  pageList: ComicScriptPage[];
}

/** What the prompt edit needs of the API. */
export interface ComicScriptApi {
  updateScriptPrompt(request: ScriptPromptUpdateRequest): Promise<unknown>;
}

export interface ComicScriptCardDeps {
  api: () => ComicScriptApi;
  /** Opens the prompt sheet; answers the text, or undefined when it is closed without one. */
  openEditor: (props: InputSheetProps) => Promise<string | undefined>;
  toast?: (source: TranslationKey) => Promise<void>;
  reportError?: (error: unknown) => Promise<void>;
}

/** Statuses whose script can be edited: the image has failed or is done. */
export const EDITABLE_STATUSES: readonly number[] = [
  DirectorTaskStatus.fail.code,
  DirectorTaskStatus.success.code,
];
const GENERATING_STATUSES: readonly number[] = [
  DirectorTaskStatus.wait.code,
  DirectorTaskStatus.working.code,
];

/** Whether a page shows the edit icon. */
export const isScriptEditable = (page: ComicScriptPage): boolean =>
  EDITABLE_STATUSES.includes(page.taskStatus ?? -1);

/**
 * The state of one comic page's script card: whether the script is shown in full, and the edit
 * of the script, which is saved on the backend and written into the controller's page record.
 */
export class ComicScriptCardState {
  expanded = false;
  private editing = false;

  constructor(
    private page: ComicScriptPage,
    readonly controller: ComicScriptHost,
    private readonly deps: ComicScriptCardDeps,
  ) {
    makeObservable<ComicScriptCardState, 'page'>(this, {
      expanded: observable,
      page: observable.ref,
      toggleExpanded: action,
      setPage: action,
    });
  }

  /** The record the card was last given. */
  setPage(page: ComicScriptPage): void {
    this.page = page;
  }

  /** The page as the controller holds it now (the record given when it is not in the list). */
  get current(): ComicScriptPage {
    const id = this.page.id;
    if (id === null || id === undefined) return this.page;
    return this.controller.pageList.find((p) => p.id === id) ?? this.page;
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  /** The prompt edit; returns when the edit has been saved, refused or abandoned. */
  async editPrompt(): Promise<void> {
    if (this.editing) return;
    this.editing = true;
    try {
      await this.runEdit();
    } finally {
      this.editing = false;
    }
  }

  private async runEdit(): Promise<void> {
    const toast = this.deps.toast ?? showTranslatedToast;
    const page = this.current;
    if (GENERATING_STATUSES.includes(page.taskStatus ?? -1)) {
      await toast('当前分镜正在生成中，暂不可修改');
      return;
    }
    const projectId = this.controller.projectId;
    const scriptId = page.id;
    if (projectId === null || projectId < 1 || scriptId === null || scriptId === undefined) {
      await toast('缺少项目或分镜信息');
      return;
    }
    const text = await this.deps.openEditor({
      title: translateParams('分镜@index提示词', { index: String(page.scriptNo ?? 1) }),
      initialText: page.scriptContent ?? '',
      hint: translate('请输入分镜提示词'),
      maxLength: PROMPT_MAX_LENGTH,
    });
    if (text === undefined || text === '') return;

    showLoading();
    try {
      await this.deps.api().updateScriptPrompt({ projectId, scriptId, scriptContent: text });
    } catch (error) {
      await dismissOverlay();
      logger.e('editScriptPrompt error: ', error);
      await (this.deps.reportError ?? handleAppError)(error);
      return;
    }
    await dismissOverlay();
    this.writeScript(scriptId, text);
    await toast('分镜提示词修改成功');
  }

  /** Puts the saved script into the first page with that id; the list notifies its observers. */
  private writeScript(scriptId: number, text: string): void {
    const list = this.controller.pageList;
    const index = list.findIndex((p) => p.id === scriptId);
    if (index < 0) return;
    action(() => {
      list[index] = { ...list[index], scriptContent: text };
    })();
  }
}
