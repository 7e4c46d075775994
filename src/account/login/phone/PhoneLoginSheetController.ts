import { makeObservable, observable } from 'mobx';

import { HttpFailure } from '@/core/api/HttpFailure';
import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';

import { consentPrompts, type ConsentPrompts } from '../agreement/LoginConsentViews';
import type { AgreementLinks } from '../agreement/agreementPages';
import { LoginType } from '../loginFlow';
import { isValidPhoneNumber } from './phoneNumber';
import {
  SmsCodeButtonController,
  type SmsSendHandle,
  type SmsSendOperation,
} from './SmsCodeButtonController';

/** What the phone pages need of the login manager. */
export interface PhoneLoginHost {
  /** `none` signs in; every other type binds. */
  readonly type: LoginType;
  /** Sends an SMS code (type 1 to sign in, 2 to bind); fails with the client's error. */
  sendSmsCode(phone: string, smsCodeType: number): Promise<void>;
  /** Signs in or binds, closes the sheet and settles the login (not awaited). */
  loginByPhone(phone: string, code: string): void;
}

/** The id of the sheet's own navigator. */
export const PHONE_SHEET_NAVIGATOR_ID = 6666;

export type PhoneSheetRoute = '/' | '/send_phone' | '/send_code';

/** The page a route name of the sheet's navigator builds, and how it comes in. */
export interface PhoneSheetPage {
  readonly route: PhoneSheetRoute;
  readonly transition: 'slide' | 'none';
}

export interface PhoneLoginSheetOptions extends AgreementLinks {
  /** "/" or "/send_phone". */
  readonly initialRoute: string;
  /** Whether the agreement counts as accepted when the sheet opens. */
  readonly initiallyAccepted: boolean;
  /** A number to start the phone fields with ("" for empty fields). */
  readonly initialPhone?: string;
}

/** The text a failed send shows: the client's message, the error's text, or a fallback. */
export function sendFailureText(error: unknown): string {
  const text =
    error instanceof HttpFailure
      ? error.message
      : error instanceof Error
        ? error.message
        : String(error ?? '');
  return text !== '' ? text : translate('验证码发送失败，请稍后重试');
}

/**
 * The phone sheet: its navigator's steps, the phone and code fields shared by "/send_phone" and
 * "/send_code", the SMS button of "/send_phone" and the one agreement flag of every step.
 * Registered by type while the sheet is open.
 */
export class PhoneLoginSheetController extends Controller {
  /** The phone field's text (the phone text follows it). */
  phone: string;
  code = '';
  agreementAccepted = false;
  /** The navigator's steps, bottom first. */
  routes: PhoneSheetPage[];
  readonly smsButton: SmsCodeButtonController;
  readonly agreementUrl: string;
  readonly privacyUrl: string;
  readonly initiallyAccepted: boolean;

  constructor(
    readonly host: PhoneLoginHost,
    options: PhoneLoginSheetOptions,
    /** Closes the whole sheet. */
    readonly closeSheet: () => void,
    readonly prompts: ConsentPrompts = consentPrompts,
  ) {
    super();
    this.agreementUrl = options.agreementUrl;
    this.privacyUrl = options.privacyUrl;
    this.initiallyAccepted = options.initiallyAccepted;
    this.phone = options.initialPhone ?? '';
    this.routes = [PhoneLoginSheetController.generateRoute(options.initialRoute)];
    this.smsButton = new SmsCodeButtonController(() => this.phone);
    makeObservable(this, {
      phone: observable,
      code: observable,
      agreementAccepted: observable,
      routes: observable.ref,
    });
  }

  /** The route factory: a path (query ignored) to its page; unknown names give the code login. */
  static generateRoute(name: string): PhoneSheetPage {
    const path = name.split('?')[0];
    if (path === '/send_code') return { route: '/send_code', transition: 'slide' };
    if (path === '/send_phone') return { route: '/send_phone', transition: 'none' };
    return { route: '/', transition: 'slide' };
  }

  protected override onInit(): void {
    this.agreementAccepted = this.initiallyAccepted;
    this.smsButton.start();
  }

  protected override onClose(): void {
    this.smsButton.close();
  }

  get links(): AgreementLinks {
    return { agreementUrl: this.agreementUrl, privacyUrl: this.privacyUrl };
  }

  get isBinding(): boolean {
    return this.host.type !== LoginType.none;
  }

  /** 1 to sign in, 2 to bind. */
  get smsCodeType(): number {
    return this.isBinding ? 2 : 1;
  }

  get phoneText(): string {
    return this.phone;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  toggleAgreement(): void {
    this.agreementAccepted = !this.agreementAccepted;
  }

  push(name: string): void {
    this.routes = [...this.routes, PhoneLoginSheetController.generateRoute(name)];
  }

  /** One step back; nothing on the first step. */
  pop(): void {
    if (this.routes.length > 1) this.routes = this.routes.slice(0, -1);
  }

  /**
   * Asks for consent unless the agreement is accepted: the confirmation dialog, or the consent
   * sheet. Answers whether the action may go on; a "yes" checks the agreement row.
   */
  async ensureAgreement(ask: 'dialog' | 'sheet' = 'dialog'): Promise<boolean> {
    if (this.agreementAccepted) return true;
    const answer =
      ask === 'sheet'
        ? await this.prompts.consentSheet(this.links)
        : await this.prompts.confirm(this.links);
    if (answer !== true) return false;
    this.agreementAccepted = true;
    return true;
  }

  /** The send operation on a phone text: loading, the send, then the toast of its outcome. */
  sendOperation(phone: () => string): SmsSendOperation {
    return async (handle: SmsSendHandle) => {
      showLoading();
      try {
        await this.host.sendSmsCode(phone(), this.smsCodeType);
        handle.succeed();
        await dismissOverlay();
        void showToast(translate('验证码已发送，请查收'));
      } catch (error) {
        handle.fail();
        await dismissOverlay();
        void showToast(sendFailureText(error));
      }
    };
  }

  /**
   * The check of a number typed earlier (code step): the agreement, then an empty or malformed
   * number fails the handle with its toast. `send` also sends a new code.
   */
  checkedSendOperation(send: boolean): SmsSendOperation {
    return async (handle: SmsSendHandle) => {
      if (!(await this.ensureAgreement('dialog'))) {
        handle.fail();
        return;
      }
      if (send) showLoading();
      const phone = this.phone;
      const refuse = async (text: string) => {
        if (send) await dismissOverlay();
        void showToast(text);
        handle.fail();
      };
      if (phone === '') return refuse(translate('请输入手机号'));
      if (!isValidPhoneNumber(phone)) return refuse(translate('请输入正确的手机号'));
      if (!send) {
        handle.succeed();
        return;
      }
      try {
        await this.host.sendSmsCode(phone, this.smsCodeType);
        await dismissOverlay();
        void showToast(translate('验证码已发送，请查收'));
        handle.succeed();
      } catch (error) {
        await dismissOverlay();
        void showToast(sendFailureText(error));
        handle.fail();
      }
    };
  }

  /** "获取验证码" of "/send_phone". */
  async sendCode(): Promise<void> {
    if (this.phone === '') {
      void showToast(translate('请输入手机号'));
      return;
    }
    if (!(await this.ensureAgreement('dialog'))) return;
    await this.smsButton.startWith(this.sendOperation(() => this.phone));
  }

  /** The login or bind button of "/send_phone" (called only at 11 characters). */
  async submit(): Promise<void> {
    await this.submitWith(this.phone, this.code);
  }

  /** Submits a phone and code after the field and agreement checks. */
  async submitWith(phone: string, code: string): Promise<void> {
    if (phone === '') {
      void showToast(translate('请输入手机号'));
      return;
    }
    if (code === '') {
      void showToast(translate('请输入验证码'));
      return;
    }
    if (!(await this.ensureAgreement('dialog'))) return;
    this.host.loginByPhone(phone, code);
  }
}
