import { Nav } from '@/core/nav/nav';

/**
 * Plays a tutorial video; `onClose` receives whether "do not show again" was ticked. The video
 * dialog installs itself here; until it does, the video opens in the in-app browser. (Apart from
 * the tutorial button, so that start-up installs the dialog without the button's code.)
 */
export interface TutorialVideoRequest {
  url: string;
  onClose: (dontShowAgain: boolean) => void;
  showDontShowAgain: boolean;
  barrierColor: string;
  barrierDismissible: boolean;
}
export type TutorialVideoOpener = (request: TutorialVideoRequest) => Promise<void>;

const browserOpener: TutorialVideoOpener = async ({ url }) => {
  await Nav.push('/browser', { arguments: { url, title: '' } });
};
let videoOpener: TutorialVideoOpener = browserOpener;

export function setTutorialVideoOpener(opener: TutorialVideoOpener | null): void {
  videoOpener = opener ?? browserOpener;
}

/** Plays a tutorial video through the installed opener. */
export function openTutorialVideo(request: TutorialVideoRequest): Promise<void> {
  return videoOpener(request);
}
