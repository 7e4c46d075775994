import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import type { TabController } from './controllers';

/**
 * The animated position of a tab controller's selection, in tabs: a move made by `animateTo`
 * runs from its start to its end over the move's duration and curve; any other change of the
 * selection jumps there. Tab bars and tab pages read their offsets from it.
 */
export function useTabMovePosition(controller: TabController): Animated.Value {
  const [position] = useState(() => new Animated.Value(controller.index));

  useEffect(() => {
    position.setValue(controller.index);
    return reaction(
      () => ({ index: controller.index, move: controller.lastMove }),
      ({ index, move }, previous) => {
        position.stopAnimation();
        if (move && move !== previous.move && move.to === index) {
          position.setValue(move.from);
          Animated.timing(position, {
            toValue: index,
            duration: move.durationMs,
            easing: move.curve,
            useNativeDriver: Platform.OS !== 'web',
          }).start();
        } else {
          position.setValue(index);
        }
      },
    );
  }, [controller, position]);

  return position;
}
