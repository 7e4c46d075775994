/* eslint-disable no-restricted-imports */
import { forwardRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/** The only text element of the app: the device's font-size setting never scales it. */
export const AppText = forwardRef<Text, TextProps>(function AppText(props, ref) {
  return <Text ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

/**
 * The only text field of the app, with font scaling off as well. On the web it draws no focus
 * ring of the browser's: the fields draw their own frames, as on a phone, and a ring around the
 * bare input lies off the frame and over what sits beside it (a counter, a button).
 */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return (
    <TextInput
      ref={ref}
      {...props}
      style={Platform.OS === 'web' ? [props.style, styles.webField] : props.style}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

const styles = StyleSheet.create({
  // The web's own style keys: react-native-web turns them into CSS.
  webField: { outlineStyle: 'none', outlineWidth: 0 } as object,
});
