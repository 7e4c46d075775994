import { BlurView } from 'expo-blur';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A blur of whatever lies behind the view, `sigma` points in both directions. On the web it is
 * the CSS backdrop filter; on phones the platform's blur view at the nearest intensity.
 */
export function BackdropBlur({
  sigma,
  style,
  testID,
}: {
  sigma: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (Platform.OS === 'web') {
    const filter = `blur(${sigma}px)`;
    return (
      <View
        pointerEvents="none"
        testID={testID}
        style={[style, { backdropFilter: filter, WebkitBackdropFilter: filter } as ViewStyle]}
      />
    );
  }
  return (
    <BlurView
      pointerEvents="none"
      testID={testID}
      intensity={Math.min(100, Math.round(sigma * 5))}
      tint="default"
      style={style}
    />
  );
}
