import { makeObservable, observable } from 'mobx';

import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { translate, translateParams } from '@/core/i18n/translate';

/** Ticks of the resend countdown, one a second. */
export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_COUNTDOWN_TICK_MS = 1000;

/** A one-shot completion handed to a send operation: it calls `succeed` or `fail`, once. */
export class SmsSendHandle {
  private done = false;
  private resolveResult!: (ok: boolean) => void;
  /** true after `succeed` ("ok"), false after `fail` ("error"). */
  readonly result = new Promise<boolean>((resolve) => {
    this.resolveResult = resolve;
  });

  succeed(): void {
    this.finish(true);
  }

  fail(): void {
    this.finish(false);
  }

  get isDone(): boolean {
    return this.done;
  }

  private finish(ok: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolveResult(ok);
  }
}

/** A send operation: sends (or checks) and settles the handle. */
export type SmsSendOperation = (handle: SmsSendHandle) => void | Promise<void>;

/**
 * The SMS code button's state: ready ("获取验证码", enabled) → sending (disabled) → counting
 * (disabled, 60 ticks of 1 s) → ready again ("重新获取"); a failed send returns to "获取验证码".
 * While disabled it reads "已发送到@phone". The countdown timer ends with the controller.
 */
export class SmsCodeButtonController extends Controller {
  seconds = SMS_COUNTDOWN_SECONDS;
  enabled = true;
  label: string = translate('获取验证码');
  /** The number captured when a send started. */
  sentPhone: string | null = null;
  private timer: TimerHandle | null = null;

  /** `phone`: the number the button shows while a code is on its way. */
  constructor(private readonly phone: () => string) {
    super();
    makeObservable(this, {
      seconds: observable,
      enabled: observable,
      label: observable,
      sentPhone: observable,
    });
  }

  /** What the button reads now. */
  get text(): string {
    if (this.enabled) return this.label;
    return translateParams('已发送到@phone', { phone: this.sentPhone ?? this.phone() });
  }

  get isCounting(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** Runs a send operation unless the button is disabled; a success starts the countdown. */
  async startWith(operation: SmsSendOperation): Promise<void> {
    if (!this.enabled || this.isClosed) return;
    this.enabled = false;
    this.sentPhone = this.phone();
    const handle = new SmsSendHandle();
    try {
      await operation(handle);
    } catch {
      handle.fail();
    }
    // An operation that ended without settling the handle counts as failed.
    if (!handle.isDone) handle.fail();
    const ok = await handle.result;
    if (this.isClosed) return;
    if (ok) this.startCountdown();
    else this.reset();
  }

  stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private startCountdown(): void {
    this.stopTimer();
    this.seconds = SMS_COUNTDOWN_SECONDS;
    this.timer = this.every(SMS_COUNTDOWN_TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (this.seconds === 0) {
      this.stopTimer();
      this.seconds = SMS_COUNTDOWN_SECONDS;
      return;
    }
    this.seconds -= 1;
    if (this.seconds === 0) {
      this.label = translate('重新获取');
      this.enabled = true;
    }
  }

  private reset(): void {
    this.stopTimer();
    this.enabled = true;
    this.seconds = SMS_COUNTDOWN_SECONDS;
    this.label = translate('获取验证码');
    this.sentPhone = null;
  }

  protected override onClose(): void {
    this.stopTimer();
  }
}
