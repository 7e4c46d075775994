import { setTutorialVideoOpener } from '@/shared/widgets/tutorialVideoSlot';

/**
 * Makes the "教程" links play video tutorials in the tutorial video dialog. The dialog (and the
 * video player) load with the first tutorial opened.
 */
export function installTutorialVideoDialog(): void {
  setTutorialVideoOpener(async (request) => {
    const { showTutorialVideoDialog } = await import('./TutorialVideoDialog');
    await showTutorialVideoDialog(request);
  });
}
