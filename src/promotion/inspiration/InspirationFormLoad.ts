import { handleAppError } from '@/core/api/failure';
import { logger } from '@/core/log/logger';
import { decimalInt } from '@/core/routes/routeInputs';
import type { FunctionUsage } from '@/core/services/creationModels';
import { errorKind } from '@/creation/form/FormAiStreamHandler';
import { BizType } from '@/shared/enums/BizType';
import type { InsModelConfig } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import { defaultInsModel, modelDuration, nonEmpty, selectedPointsUsage } from '../inspirationTask';
import type { InspirationGenServices } from './inspirationGenDeps';
import type { InspirationGenForm } from './inspirationGenForm';
import {
  EMPTY_TITLE_PROMPT_HINT,
  INSPIRATION_TITLES_KEY,
  POINTS_BIZ_TYPE,
  RANDOM_TITLE_COUNT,
} from './inspirationGenRules';

/** What the loading reads and writes of the form. */
export type InspirationFormLoadHost = Pick<
  InspirationGenForm,
  | 'isClosed'
  | 'creationData'
  | 'prompt'
  | 'userTaskId'
  | 'insPromptTitleOwn'
  | 'ideaText'
  | 'selectedPromptTitle'
  | 'promptHint'
  | 'frameStyles'
  | 'selectedStyle'
  | 'watermarkOn'
  | 'videoRatio'
  | 'functionUsages'
  | 'selectedUsage'
  | 'models'
  | 'selectedModel'
  | 'durationText'
>;

/**
 * The loading of the inspiration form: its models, point costs, task parameters, first style and
 * prompt titles; a former task's watermark, ratio and idea; the random prompt of a title.
 */
export class InspirationFormLoad {
  constructor(
    private readonly c: InspirationFormLoadHost,
    private readonly deps: Pick<InspirationGenServices, 'api' | 'random'>,
  ) {}

  /**
   * The first tab's load: models (a failure only logged), point costs, the task parameters
   * (once per app run), the first style and the prompt titles; then, unless the form has a
   * prompt or a former task, a random prompt in the background. A failure is the tab's error view.
   */
  async loadFormData(): Promise<true> {
    const api = this.deps.api();
    try {
      const models = await api.getInsModelConfigs();
      this.setModels(models, defaultInsModel(models));
    } catch (error) {
      logger.e(`Failed to get model configs: ${errorKind(error)}`);
    }
    const usages = await api.listPointConfigsByBizType(POINTS_BIZ_TYPE);
    this.setUsages(usages);
    if (this.c.creationData.inspirationTaskParameter === null) {
      this.c.creationData.inspirationTaskParameter = await api.getTaskParameter(
        BizType.inspiration.code,
      );
    }
    this.c.selectedStyle = this.c.frameStyles[0] ?? null;
    const value = (await api.getConfigByKey(INSPIRATION_TITLES_KEY)).configValue;
    const titles = typeof value === 'string' ? value.split(',') : [];
    this.c.creationData.inspirationTitles = titles;
    // A former task's record fills the text itself; no random prompt competes with it.
    if (titles.length > 0 && this.c.prompt === '' && this.c.userTaskId === '' && !this.c.isClosed) {
      if (this.c.insPromptTitleOwn !== '') void this.fillRandomPrompt(this.c.insPromptTitleOwn);
      else void this.pickRandomTitlePrompt();
    }
    return true;
  }

  private setModels(models: InsModelConfig[], selected: InsModelConfig | null): void {
    this.c.models = models;
    this.c.selectedModel = selected;
    const fixed = selected?.fixedDuration ?? 0;
    if (fixed > 0) this.c.durationText = String(fixed);
  }

  private setUsages(usages: FunctionUsage[]): void {
    this.c.functionUsages = usages;
    this.c.selectedUsage = selectedPointsUsage(usages);
    if (this.c.selectedUsage !== null) this.c.durationText = modelDuration(this.c.selectedModel);
  }

  /** The former task's watermark, ratio and idea; a failure leaves the form and shows nothing. */
  async prefillFromRecord(): Promise<void> {
    if (this.c.userTaskId === '') return;
    try {
      const record = await this.deps.api().getInsRecordDetail(decimalInt(this.c.userTaskId) ?? 0);
      if (this.c.isClosed) return;
      this.applyRecord(record.aiFlag === 1, record.videoRatio, record.content);
    } catch (error) {
      logger.w(`InspirationGenController: the former task was not loaded: ${errorKind(error)}`);
    }
  }

  private applyRecord(
    watermarkOn: boolean,
    ratio: string | undefined,
    content: string | undefined,
  ) {
    this.c.watermarkOn = watermarkOn;
    this.c.videoRatio = nonEmpty(ratio) ? ratio : '16:9';
    if (!this.c.ideaText.aiWriting) this.c.ideaText.setText(content ?? '');
  }

  /** A random prompt of one of the first three titles. */
  pickRandomTitlePrompt(): Promise<void> {
    const titles = this.c.creationData.inspirationTitles;
    const k = Math.min(RANDOM_TITLE_COUNT, titles.length);
    if (k === 0) return Promise.resolve();
    const i = Math.min(k - 1, Math.floor(this.deps.random() * k));
    return this.fillRandomPrompt(titles[i]);
  }

  /** A random prompt of `title` becomes the idea, marked as AI text; an empty title sets the hint. */
  async fillRandomPrompt(title: string): Promise<void> {
    this.c.selectedPromptTitle = title;
    if (title === '') {
      this.c.promptHint = EMPTY_TITLE_PROMPT_HINT;
      return;
    }
    showLoading();
    try {
      const config = await this.deps.api().getRandomPrompt(title);
      void dismissOverlay();
      const prompt = config.prompt;
      if (typeof prompt !== 'string' || this.c.isClosed || this.c.ideaText.aiWriting) return;
      this.c.ideaText.markAiGenerated();
      this.c.ideaText.setText(prompt);
    } catch (error) {
      void dismissOverlay();
      if (this.c.isClosed) return;
      await handleAppError(error);
    }
  }
}
