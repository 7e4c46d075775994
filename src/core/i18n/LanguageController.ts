import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';

import { setTranslationLocale, type LocaleName } from './translate';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
  readonly name: LocaleName;
}

export const ZH_CN: AppLocale = { languageCode: 'zh', countryCode: 'CN', name: 'zh_CN' };
export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US', name: 'en_US' };

/** The app-wide locale: zh_CN for the whole run. */
export class LanguageController extends Controller {
  locale: AppLocale;

  constructor(locale: AppLocale = ZH_CN) {
    super();
    this.locale = locale;
    makeObservable(this, { locale: observable.ref });
  }

  async init(): Promise<void> {
    this.locale = ZH_CN;
    setTranslationLocale(this.locale.name);
  }

  /** The locale resolution of the app root: the controller's locale, whatever the device asks. */
  resolve(_deviceLocale?: string | null): AppLocale {
    return this.locale;
  }
}
