import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { isRecordObject } from '@/core/routes/routeInputs';
import type { RouteInputs } from '@/core/nav/types';

import { decodeAddress } from './browserInputs';
import { attachNavigation, BrowserLog, loadAddress, webOnly } from './browserLog';
import { WebViewController } from './WebViewController';

/** The channel the login package's pages may post to; nothing is done with its messages. */
export const FILE_UPLOAD_CHANNEL = 'FileUploadChannel';

/** What the login pages open the page with. */
export interface CommunalBrowserArgs {
  title: string;
  url: string;
}

/** The browser of the login package: the arguments map first, then the query parameter. */
function communalInput(inputs: RouteInputs, key: 'title' | 'url'): string {
  const args = inputs.arguments;
  if (isRecordObject(args)) {
    const v = args[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return inputs.parameters[key] ?? '';
}

/** The in-app browser of the login package (privacy policy, user agreement). */
export class CommunalBrowserController extends Controller {
  /** Load progress, 0 to 1. */
  progress = 0;
  readonly webController: WebViewController;
  private readonly log = new BrowserLog('Communal ');

  constructor(private readonly inputs: RouteInputs) {
    super();
    this.webController = new WebViewController({
      javaScriptMode: 'unrestricted',
      backgroundColor: 'transparent',
    });
    makeObservable(this, { progress: observable });
  }

  get title(): string {
    return communalInput(this.inputs, 'title');
  }

  get url(): string {
    return decodeAddress(communalInput(this.inputs, 'url'));
  }

  protected override onInit(): void {
    const url = this.url;
    this.log.inputs(this.inputs, this.title, url);
    attachNavigation(this.webController, this.log, {
      onProgress: (fraction) => {
        runInAction(() => {
          this.progress = fraction;
        });
      },
      decide: webOnly(this.log),
    });
    super.onInit();
    this.webController.addJavaScriptChannel(FILE_UPLOAD_CHANNEL, () => {});
    loadAddress(this.webController, this.log, url);
  }

  protected override onClose(): void {
    this.webController.removeJavaScriptChannel(FILE_UPLOAD_CHANNEL);
  }
}
