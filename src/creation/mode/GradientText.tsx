import { Platform, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';

/**
 * A text painted with a left-to-right gradient. The browser paints it through the text's clip;
 * elsewhere the text takes the gradient's first colour.
 */
export function GradientText({
  text,
  colors,
  style,
  testID,
}: {
  text: string;
  colors: readonly [string, string, ...string[]];
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const paint =
    Platform.OS === 'web'
      ? ({
          color: 'transparent',
          backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})`,
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
        } as unknown as TextStyle)
      : { color: colors[0] };
  return (
    <AppText style={[style, paint]} testID={testID}>
      {text}
    </AppText>
  );
}
