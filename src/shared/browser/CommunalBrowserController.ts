import { isRecordObject } from '@/core/routes/routeInputs';
import type { RouteInputs } from '@/core/nav/types';

import { BrowserController } from './BrowserController';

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
export class CommunalBrowserController extends BrowserController {
  constructor(inputs: RouteInputs) {
    super(inputs, 'Communal ');
  }

  protected override readInput(key: 'title' | 'url'): string {
    return communalInput(this.inputs, key);
  }

  protected override beforeLoad(): void {
    this.webController.addJavaScriptChannel(FILE_UPLOAD_CHANNEL, () => {});
  }

  protected override onClose(): void {
    this.webController.removeJavaScriptChannel(FILE_UPLOAD_CHANNEL);
  }
}
