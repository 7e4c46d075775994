import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { cssLoopStyle, FULL_TURN } from '@/shared/widgets/cssLoop';

const TURN_MS = 2000;
const useNative = Platform.OS !== 'web';

/**
 * The round picture of a voice: it turns around its centre, one turn per 2 seconds, from the
 * moment `playing` turns true, and stops where it is when it turns false. Created already
 * playing, it waits for the flag to change.
 */
export function VoiceAvatar({
  playing,
  child,
  testID,
}: {
  playing: boolean;
  child: ReactNode;
  testID?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  const first = useRef(true);
  const running = useRef(false);
  /** Where the last turn stopped, 0 to 1. */
  const at = useRef(0);
  /** The flag has changed since creation (the web's turn waits for that too). */
  const [moved, setMoved] = useState(false);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setMoved(true);
    if (!useNative) return;
    if (playing && !running.current) {
      running.current = true;
      const spin = (start: number) => {
        Animated.timing(turn, {
          toValue: 1,
          duration: (1 - start) * TURN_MS,
          easing: Easing.linear,
          useNativeDriver: useNative,
        }).start(({ finished }) => {
          if (!finished || !running.current) return;
          turn.setValue(0);
          spin(0);
        });
      };
      spin(at.current);
    } else if (!playing && running.current) {
      running.current = false;
      turn.stopAnimation((value) => {
        at.current = value >= 1 ? 0 : value;
      });
    }
  }, [playing, turn]);
  useEffect(
    () => () => {
      running.current = false;
      turn.stopAnimation();
    },
    [turn],
  );
  if (!useNative) {
    // In a browser the turn is a CSS animation, which pauses where it is and goes on from there.
    const style = cssLoopStyle({
      keyframes: FULL_TURN,
      durationMs: TURN_MS,
      paused: !(moved && playing),
    });
    return (
      <View style={style} testID={testID}>
        {child}
      </View>
    );
  }
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID={testID}>
      {child}
    </Animated.View>
  );
}
