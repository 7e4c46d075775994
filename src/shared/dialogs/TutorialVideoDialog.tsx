import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { useLayerBack } from '@/shared/overlay/layerBack';
import { showDialog } from '@/shared/overlay/overlay';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';
import { CheckMark } from '@/shared/widgets/CheckMark';
import type { TutorialVideoRequest } from '@/shared/widgets/TutorialButton';

/** The "下次不再弹出" box of one showing of the dialog. */
export class TutorialVideoDialogState {
  dontShowAgain = false;

  constructor() {
    makeObservable(this, { dontShowAgain: observable, toggle: action });
  }

  toggle(): void {
    this.dontShowAgain = !this.dontShowAgain;
  }
}

export interface TutorialVideoDialogProps {
  url: string;
  /** Told whether "下次不再弹出" is ticked when the close mark is tapped, or a back closes it. */
  onClose: (dontShowAgain: boolean) => void;
  showDontShowAgain: boolean;
  /** Closes the dialog without a value. */
  close: () => void;
}

/**
 * The tutorial video (autoplay, looping, with its progress bar) under a close mark. A back (the
 * back key, the browser's back) closes it as the close mark does.
 */
export const TutorialVideoDialog = observer(function TutorialVideoDialog({
  url,
  onClose,
  showDontShowAgain,
  close,
}: TutorialVideoDialogProps) {
  const [state] = useState(() => new TutorialVideoDialogState());
  const told = useRef(false);
  const closeTold = useCallback(() => {
    // Once per showing: a second back while it closes tells nothing more.
    if (!told.current) onClose(state.dontShowAgain);
    told.current = true;
    close();
  }, [onClose, close, state]);
  useLayerBack(closeTold);
  return (
    <View style={styles.column} testID="tutorial-video-dialog">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('关闭')}
        onPress={closeTold}
        testID="tutorial-video-close"
      >
        {ImageAssets.imagesClose2.image({ width: 30, height: 30 })}
      </Pressable>
      <View style={{ height: h(15) }} />
      <View style={styles.video}>
        <NetworkVideoPlayer url={url} autoplay looping showProgress testID="tutorial-video" />
      </View>
      <View style={styles.under}>
        <View style={{ height: h(14) }} />
        {showDontShowAgain ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: state.dontShowAgain }}
            onPress={() => state.toggle()}
            style={styles.checkRow}
            testID="tutorial-video-dont-show"
          >
            <CheckMark checked={state.dontShowAgain} size={14} />
            <View style={{ width: w(5) }} />
            <AppText style={styles.checkText}>{translate('下次不再弹出')}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** Opens the tutorial video with the opener's barrier; completes when it has closed. */
export async function showTutorialVideoDialog(request: TutorialVideoRequest): Promise<void> {
  await showDialog<void>(
    (close) => (
      <TutorialVideoDialog
        url={request.url}
        onClose={request.onClose}
        showDontShowAgain={request.showDontShowAgain}
        close={() => close()}
      />
    ),
    {
      barrierColor: request.barrierColor,
      barrierDismissible: request.barrierDismissible,
      backDismissible: true,
    },
  );
}

const styles = StyleSheet.create({
  column: { width: w(330), alignItems: 'flex-end', justifyContent: 'center' },
  video: { width: '100%', maxWidth: w(330), borderRadius: r(12), overflow: 'hidden' },
  under: { width: '100%', maxWidth: w(330), alignItems: 'center' },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  checkText: { color: '#BABABA', fontSize: sp(12) },
});
