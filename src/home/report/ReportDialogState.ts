import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { translate, type TranslationKey } from '@/core/i18n/translate';
import { TextFieldController } from '@/core/ui/controllers';
import { dismissOverlay, showLoading, showTranslatedToast } from '@/shared/overlay/overlay';

/** The reasons a user can give, in the order the sheet shows them. */
export const REPORT_REASONS = [
  '暴力血腥',
  '危险行为',
  '政治敏感',
  '内容违规',
  '引人不适',
  '诈骗不良价值观引导',
  '涉及权利侵犯',
  '其他违规',
] as const satisfies readonly TranslationKey[];

/** `selectedIndex` while no reason is chosen. */
export const NO_REASON = 999;
/** The description's maximum length; longer input is cut. */
export const DESCRIPTION_MAX_LENGTH = 400;
/** The shortest wait behind the loading indicator. */
export const SUBMIT_BASE_WAIT_MS = 2000;
/** The random part of the wait is a whole number of milliseconds below this. */
export const SUBMIT_RANDOM_SPAN_MS = 4000;
/** How long "提交成功" stays before the sheet closes. */
export const SUCCESS_HOLD_MS = 1000;

export interface ReportDialogDeps {
  /** A number in [0, 1); Math.random unless a test gives one. */
  random?: () => number;
}

/** `text` cut to the description's maximum, never between the two halves of a surrogate pair. */
export function cutDescription(text: string): string {
  if (text.length <= DESCRIPTION_MAX_LENGTH) return text;
  let end = DESCRIPTION_MAX_LENGTH;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** The wait behind the loading indicator for one submit: 2000 ms plus 0 to 3999 ms. */
export function submitWaitMs(random: () => number): number {
  const extra = Math.floor(random() * SUBMIT_RANDOM_SPAN_MS);
  return SUBMIT_BASE_WAIT_MS + Math.min(Math.max(extra, 0), SUBMIT_RANDOM_SPAN_MS - 1);
}

/**
 * The state of one opening of the report sheet: the chosen reason and the description. Nothing
 * is sent or kept; both go with the sheet.
 */
export class ReportDialogState extends Controller {
  /** The reasons as shown (translated when the state is made). */
  readonly reasons: readonly string[] = REPORT_REASONS.map((reason) => translate(reason));
  selectedIndex = NO_REASON;
  readonly descriptionController = new TextFieldController();
  /** From the first accepted tap on "确定" on; the sheet closes at its end. */
  submitting = false;
  private readonly random: () => number;
  /** Whether the loading indicator or "提交成功" of the running submit is up. */
  private overlayUp = false;
  /** Ends the running submit's promise. */
  private finishSubmit: (() => void) | null = null;

  constructor(
    /** Closes the sheet. */
    private readonly closeSheet: () => void,
    deps: ReportDialogDeps = {},
  ) {
    super();
    this.random = deps.random ?? Math.random;
    makeObservable(this, { selectedIndex: observable, submitting: observable });
  }

  protected override onClose(): void {
    // A sheet closed during a submit takes its loading indicator or toast with it.
    this.hideOverlay();
    this.endSubmit();
    this.descriptionController.dispose();
  }

  /** A tap on a reason chip; a tap on the chosen one keeps it chosen. */
  selectReason(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.reasons.length) return;
    this.selectedIndex = index;
  }

  /** Typing in the description field. */
  editDescription(text: string): void {
    this.descriptionController.setText(cutDescription(text));
  }

  /**
   * "确定": without a reason only a toast. Otherwise the loading indicator shows for 2 to 6
   * seconds, then "提交成功" for a second, and the sheet closes. Completes when the sheet has
   * closed (or at once when the tap is not taken).
   */
  submit(): Promise<void> {
    if (this.submitting || this.isClosed) return Promise.resolve();
    if (this.selectedIndex === NO_REASON) {
      void showTranslatedToast('请选择违规内容');
      return Promise.resolve();
    }
    this.submitting = true;
    showLoading();
    this.overlayUp = true;
    const done = new Promise<void>((resolve) => (this.finishSubmit = resolve));
    this.after(submitWaitMs(this.random), () => {
      void showTranslatedToast('提交成功');
      this.after(SUCCESS_HOLD_MS, () => {
        this.hideOverlay();
        this.endSubmit();
        this.closeSheet();
      });
    });
    return done;
  }

  private hideOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    void dismissOverlay();
  }

  private endSubmit(): void {
    const finish = this.finishSubmit;
    this.finishSubmit = null;
    finish?.();
  }
}
