import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { translate } from '@/core/i18n/translate';
import { showToast } from '@/shared/overlay/overlay';

import type { PhoneLoginSheetController } from './PhoneLoginSheetController';
import { SmsCodeButtonController } from './SmsCodeButtonController';

/**
 * The code step ("/send_code") for the number typed earlier in the sheet. When its page is on
 * screen it runs the sent check (no request), so that a correct number shows its countdown.
 */
export class SendCodeController extends Controller {
  code = '';
  readonly smsButton: SmsCodeButtonController;

  constructor(readonly sheet: PhoneLoginSheetController) {
    super();
    this.smsButton = new SmsCodeButtonController(() => sheet.phone);
    makeObservable(this, { code: observable });
  }

  protected override onInit(): void {
    this.smsButton.start();
  }

  protected override onReady(): void {
    void this.smsButton.startWith(this.sheet.checkedSendOperation(false));
  }

  protected override onClose(): void {
    this.smsButton.close();
  }

  get codeText(): string {
    return this.code;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The resend button (shown while the code field is empty). */
  async resend(): Promise<void> {
    await this.smsButton.startWith(this.sheet.checkedSendOperation(true));
  }

  /** The login or bind button (shown while the code field holds text). */
  async submit(): Promise<void> {
    if (this.code === '') {
      void showToast(translate('请输入验证码'));
      return;
    }
    if (!(await this.sheet.ensureAgreement('dialog'))) return;
    this.sheet.host.loginByPhone(this.sheet.phone, this.code);
  }
}
