import { container } from '@/core/di/container';

import { showPrivacyConsentDialog, type ConsentLinks } from './PrivacyConsentDialog';

/**
 * Shows the consent dialog with its agreement links (once they are loaded); `onAgree` runs after
 * "同意". May answer once the dialog is drawn.
 */
export type ShowConsent = (
  links: Promise<ConsentLinks>,
  onAgree: () => void,
) => void | Promise<void>;

/**
 * Shows the consent dialog at once (its code is part of the first screen's, so that asked before
 * the first frame it is drawn in that frame); answers once it is drawn (a frame, then a task).
 */
export function showConsentDialog(
  links: Promise<ConsentLinks>,
  onAgree: () => void,
): Promise<void> {
  showPrivacyConsentDialog(links, onAgree);
  return new Promise<void>((drawn) => container.frameScheduler(() => setTimeout(drawn, 0)));
}

/** The consent asked before the launch's code has loaded, until the launch takes it over. */
export interface EarlyConsent {
  /** Answers once the dialog is drawn; rejects when it could not be shown. */
  readonly shown: Promise<void>;
  /**
   * The launch's way of asking: the dialog already up gets the launch's links, and "同意" runs
   * `onAgree` (at once when it was tapped before). Answers `shown`.
   */
  readonly takeOver: (links: Promise<ConsentLinks>, onAgree: () => void) => Promise<void>;
}

/**
 * Asks the consent now, with links and an answer that the launch hands over later: a title
 * tapped before then opens its page once the launch has loaded the links, and a "同意" tapped
 * before then continues the launch once it takes over.
 */
export function askConsentEarly(show: ShowConsent = showConsentDialog): EarlyConsent {
  let giveLinks: (links: Promise<ConsentLinks>) => void = () => undefined;
  const links = new Promise<ConsentLinks>((resolve) => {
    giveLinks = resolve;
  });
  let agreed = false;
  let onAgree: (() => void) | null = null;
  const shown = new Promise<void>((resolve) => {
    resolve(
      show(links, () => {
        agreed = true;
        onAgree?.();
      }),
    );
  });
  // Reported by whoever takes the consent over.
  shown.catch(() => undefined);
  return {
    shown,
    takeOver: (launchLinks, launchOnAgree) => {
      if (onAgree) return shown;
      giveLinks(launchLinks);
      onAgree = launchOnAgree;
      if (agreed) launchOnAgree();
      return shown;
    },
  };
}
