import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';

import type { GlobalKey, Rect } from '@/core/ui/controllers';
import { TutorialVideoDialog } from '@/shared/dialogs/TutorialVideoDialog';
import { showDialog } from '@/shared/overlay/overlay';

/** The toolkit's default length of a plain dialog's transition. */
export const TUTORIAL_ZOOM_MS = 200;
export const TUTORIAL_BARRIER = 'rgba(0,0,0,0.9)';

const fromAnchorCurve = Easing.bezier(0.77, 0, 0.175, 1);
const centreCurve = Easing.bezier(0, 0, 0.58, 1);

export interface ZoomFrame {
  opacity: number;
  translateX: number;
  translateY: number;
  scale: number;
}

/**
 * The dialog's look at animation value `v` (0 closed, 1 open). With the anchor's box on screen it
 * grows out of the box's centre; without one it scales up about the screen centre and fades in.
 */
export function zoomFromButtonTransition(
  v: number,
  anchor: Rect | null,
  screen: { width: number; height: number },
): ZoomFrame {
  if (!anchor || screen.width <= 0 || screen.height <= 0) {
    return { opacity: v, translateX: 0, translateY: 0, scale: centreCurve(v) };
  }
  const t = fromAnchorCurve(v);
  const { x, y, width: bw, height: bh } = anchor;
  const W = screen.width;
  const H = screen.height;
  return {
    opacity: t,
    translateX: ((x + bw / 2) / W - 0.5) * W * (1 - t),
    translateY: ((y + bh / 2) / H - 0.5) * H * (1 - t),
    scale: t,
  };
}

/** The anchor's box, or null when the key is not on screen. */
async function anchorBox(anchor: GlobalKey | null): Promise<Rect | null> {
  if (!anchor?.mounted) return null;
  try {
    return await anchor.measure();
  } catch {
    return null;
  }
}

interface ZoomedTutorialProps {
  anchor: GlobalKey | null;
  url: string;
  onClose: (dontShowAgain: boolean) => void;
  close: () => void;
}

/** The tutorial video dialog inside the zoom transition; closing plays it backwards. */
function ZoomedTutorial({ anchor, url, onClose, close }: ZoomedTutorialProps) {
  const [animation] = useState(() => new Animated.Value(0));
  const [v, setV] = useState(0);
  const [box, setBox] = useState<Rect | null>(null);
  const closing = useRef(false);

  useEffect(() => {
    const id = animation.addListener(({ value }) => setV(value));
    let alive = true;
    void anchorBox(anchor).then((rect) => {
      if (!alive) return;
      setBox(rect);
      Animated.timing(animation, {
        toValue: 1,
        duration: TUTORIAL_ZOOM_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    });
    return () => {
      alive = false;
      animation.removeListener(id);
      animation.stopAnimation();
    };
  }, [animation, anchor]);

  const closeAnimated = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    void anchorBox(anchor).then((rect) => {
      setBox(rect);
      Animated.timing(animation, {
        toValue: 0,
        duration: TUTORIAL_ZOOM_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => close());
    });
  }, [anchor, animation, close]);

  const { width, height } = Dimensions.get('window');
  const frame = zoomFromButtonTransition(v, box, { width, height });
  return (
    <View
      style={[
        styles.frame,
        {
          opacity: frame.opacity,
          transform: [
            { translateX: frame.translateX },
            { translateY: frame.translateY },
            { scale: frame.scale },
          ],
        },
      ]}
      testID="tutorial-zoom"
    >
      <TutorialVideoDialog url={url} onClose={onClose} showDontShowAgain close={closeAnimated} />
    </View>
  );
}

/**
 * Opens the tutorial video over a black barrier at 90 % that a tap does not close, with the
 * "下次不再弹出" option; it grows out of `anchor` (or the screen centre) and completes when the
 * dialog is gone.
 */
export async function showTutorialZoomDialog(request: {
  anchor: GlobalKey | null;
  url: string;
  onClose: (dontShowAgain: boolean) => void;
}): Promise<void> {
  await showDialog<void>(
    (close) => (
      <ZoomedTutorial
        anchor={request.anchor}
        url={request.url}
        onClose={request.onClose}
        close={() => close()}
      />
    ),
    { barrierColor: TUTORIAL_BARRIER, barrierDismissible: false, backDismissible: false },
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
