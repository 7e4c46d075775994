import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { showToast } from '@/shared/overlay/overlay';

import type { PhoneLoginSheetController } from './PhoneLoginSheetController';
import { SmsCodeButtonController } from './SmsCodeButtonController';

/** The code login step ("/"): its own phone and code fields and SMS button. */
export class PhoneCodeLoginController extends Controller {
  phone: string;
  code = '';
  readonly smsButton: SmsCodeButtonController;

  constructor(readonly sheet: PhoneLoginSheetController) {
    super();
    this.phone = sheet.phone;
    this.smsButton = new SmsCodeButtonController(() => this.phone);
    makeObservable(this, { phone: observable, code: observable });
  }

  protected override onInit(): void {
    this.smsButton.start();
  }

  protected override onClose(): void {
    this.smsButton.close();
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

  /** "获取验证码": the number, then the consent sheet, then the send. */
  async sendCode(): Promise<void> {
    if (this.phone === '') {
      void showToast(translate('请输入手机号'));
      return;
    }
    if (!(await this.sheet.ensureAgreement('sheet'))) return;
    await this.smsButton.startWith(this.sheet.sendOperation(() => this.phone));
  }

  /** The login or bind button (called only at 11 characters). */
  async submit(): Promise<void> {
    await this.sheet.submitWith(this.phone, this.code);
  }
}
