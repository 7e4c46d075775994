/*
 * Shows a form's tutorial link and opens its target. Both the button and `openTutorial` look the
 * entry up by key in the controller's list, so the address is read again at the press and not
 * carried over from the render. The address alone picks the route: a known video extension goes to
 * the video slot, any other non-empty address to the `/browser` route.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { tryFind } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { TutorialEntry } from '@/core/services/creationModels';
import { PrefKeyOf } from '@/core/storage/prefKeys';
import { Prefs } from '@/core/storage/prefs';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';

import {
  openTutorialVideo,
  setTutorialVideoOpener,
  type TutorialVideoOpener,
  type TutorialVideoRequest,
} from './tutorialVideoSlot';

const GUIDE = ImageAsset.of('assets/images/guide.png');
/**
 * Compared with `endsWith` and case-sensitively, so the address must end in the extension: `a.mp4`
 * matches, while `a.MP4` and `a.mp4?x=1` go to the browser.
 */
const VIDEO_EXTENSIONS = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];
const LINK_COLOR = '#26C678';

/** A tutorial address that plays in the video dialog (extensions as written, lower case). */
export const isVideoAddress = (url: string): boolean =>
  VIDEO_EXTENSIONS.some((ext) => url.endsWith(ext));

export { setTutorialVideoOpener };
export type { TutorialVideoOpener, TutorialVideoRequest };

function entryOf(key: string): TutorialEntry | undefined {
  // Gives undefined both when no controller is found and when no code matches; with duplicate
  // codes the first entry wins.
  return tryFind(CreationDataController)?.tutorials.find((t) => t.code === key);
}

/** Opens the tutorial of a key: the video dialog for a video, the in-app browser for anything else. */
export async function openTutorial(tutorialKey: string): Promise<void> {
  const entry = entryOf(tutorialKey);
  const url = entry?.url ?? '';
  // A missing entry and an empty address both end here, so a call with an unknown key does
  // nothing.
  if (url === '') return;
  if (isVideoAddress(url)) {
    await openTutorialVideo({
      url,
      // The marker is written only when the dialog closes with true, under a preference key made
      // from the tutorial's own key. The write is not awaited, and a failure is logged without
      // reaching the dialog.
      onClose: (dontShowAgain) => {
        if (!dontShowAgain) return;
        Prefs.setString(PrefKeyOf.tutorialCode(tutorialKey), tutorialKey).catch((e: unknown) =>
          logger.e('TutorialButton: storing the tutorial marker failed: ', e),
        );
      },
      showDontShowAgain: false,
      barrierColor: 'rgba(0,0,0,0.9)',
      barrierDismissible: false,
    });
    return;
  }
  await Nav.push('/browser', { arguments: { url, title: entry?.name ?? '' } });
}

/** The underlined "教程" link of a form; it takes no space when the key has no tutorial. */
export const TutorialButton = observer(function TutorialButton({
  tutorialKey,
  testID = 'tutorial-button',
}: {
  tutorialKey: string;
  testID?: string;
}) {
  // Read during render inside `observer`, so the button can appear once an observable list gains
  // the entry. An empty address counts as no tutorial.
  const entry = entryOf(tutorialKey);
  if (!entry?.url) return null;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openTutorial(tutorialKey)}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={styles.icon}>{GUIDE.image({ width: 19, height: 19 })}</View>
        <AppText style={styles.text} numberOfLines={1}>
          {translate('教程')}
        </AppText>
        <View style={styles.tail} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { height: w(20), flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  icon: { marginTop: w(1), marginRight: w(2), width: w(19), height: w(19) },
  text: {
    color: LINK_COLOR,
    fontSize: sp(13),
    textDecorationLine: 'underline',
    textDecorationColor: LINK_COLOR,
  },
  tail: { width: w(16) },
});
