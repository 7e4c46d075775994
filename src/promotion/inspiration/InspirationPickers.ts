import { handleAppError } from '@/core/api/failure';
import { w } from '@/core/ui/units';
import { reportQuietly } from '@/creation/form/formActions';
import { BizType } from '@/shared/enums/BizType';

import { durationSeconds, nonEmpty } from '../inspirationTask';
import type { InspirationGenServices } from './inspirationGenDeps';
import type { InspirationGenForm } from './inspirationGenForm';
import {
  DEFAULT_MAX_SECONDS,
  DEFAULT_MIN_SECONDS,
  INSPIRATION_PAGE_KEY,
  STYLE_SCROLL_X,
} from './inspirationGenRules';

/** What the pickers read and write of the form. */
export type InspirationPickersHost = Pick<
  InspirationGenForm,
  | 'ideaText'
  | 'selectedPromptTitle'
  | 'frameStyles'
  | 'selectedStyle'
  | 'styleStripScroll'
  | 'videoRatio'
  | 'selectedModel'
  | 'durationText'
  | 'durationFixed'
>;

/** What the pickers ask of the form beyond its state. */
export interface InspirationPickersEnv {
  dismissKeyboard: () => void;
  /** Whether a change of the idea is refused (with a toast) while AI writes into the box. */
  refusedWhileWriting: () => boolean;
}

/** The sheets of the inspiration form: its style, ratio, duration and a prompt reference. */
export class InspirationPickers {
  constructor(
    private readonly c: InspirationPickersHost,
    private readonly deps: Pick<InspirationGenServices, 'sheets' | 'stats' | 'buttonKey'>,
    private readonly env: InspirationPickersEnv,
  ) {}

  /** "画面风格": the sheet's answer replaces the style, also when it closed without one. */
  async pickStyle(): Promise<void> {
    this.env.dismissKeyboard();
    const styles = this.c.frameStyles;
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showStylePicker(styles, this.c.selectedStyle);
      this.c.selectedStyle = answer ?? null;
    } catch (error) {
      await handleAppError(error);
      return;
    }
    const chosen = this.c.selectedStyle;
    if (chosen === null) return;
    const index = styles.findIndex((s) => s.id === chosen.id);
    if (index >= 0) this.c.styleStripScroll.animateTo(w(STYLE_SCROLL_X) * index);
  }

  /** "视频比例". */
  async pickRatio(): Promise<void> {
    this.env.dismissKeyboard();
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showVideoRatioPicker(this.c.videoRatio);
      if (nonEmpty(answer)) this.c.videoRatio = answer;
    } catch (error) {
      await handleAppError(error);
    }
  }

  /** "时长": the sheet within the model's range (6 to 15 s without one); a fixed one stays. */
  async pickDuration(): Promise<void> {
    this.env.dismissKeyboard();
    if (this.c.durationFixed) return;
    const model = this.c.selectedModel;
    const max = model?.maxDuration ?? DEFAULT_MAX_SECONDS;
    const min = Math.min(model?.minDuration ?? DEFAULT_MIN_SECONDS, max);
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showDurationPicker(
        durationSeconds(this.c.durationText),
        max,
        min,
      );
      if (typeof answer === 'number' && Number.isInteger(answer))
        this.c.durationText = String(answer);
    } catch (error) {
      await handleAppError(error);
    }
  }

  /** A "提示词参考" chip: the title's references; a chosen one's prompt becomes the idea. */
  async openPromptReference(title: string): Promise<void> {
    reportQuietly(async () =>
      this.deps
        .stats()
        .reportButtonClick(await this.deps.buttonKey(title), '提示词参考', INSPIRATION_PAGE_KEY),
    );
    if (this.env.refusedWhileWriting()) return;
    try {
      const sheets = await this.deps.sheets();
      const answer = await sheets.showPromptRefPicker(BizType.inspiration.code, title);
      this.c.selectedPromptTitle = title;
      const prompt = answer?.prompt;
      if (typeof prompt === 'string' && !this.c.ideaText.aiWriting) this.c.ideaText.setText(prompt);
    } catch (error) {
      await handleAppError(error);
    }
  }
}
