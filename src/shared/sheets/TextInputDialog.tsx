/*
 * Lets the user write a long prompt in a box that grows with its text and then scrolls. The dialog
 * works out the box's maximum height from the screen, the insets and the keyboard, and the field
 * fits its own height to it. Edits go through the shared `InputSheetState`, whose text the
 * observer field renders; confirming submits that state, which calls `close` unless the text is
 * blank. `showTextInputDialog` hands that value to its caller as a promise.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, screenHeight, sp, w } from '@/core/ui/units';
import { showBottomSheet } from '@/shared/overlay/overlay';

import {
  InputSheetFrame,
  useInputSheetState,
  type InputSheetProps,
  type InputSheetState,
} from './NameInputDialog';
import { useKeyboardInset } from './sheetGestures';

import { PROMPT_MAX_LENGTH, promptBoxMaxHeight } from './textLimits';

const FONT_SIZE = 14;
/**
 * A multiple of the font size, multiplied out in `PromptField` because React Native takes
 * `lineHeight` as an absolute size.
 */
const LINE_HEIGHT = 1.5;

const PromptField = observer(function PromptField({
  state,
  hint,
  keyboardOpen,
  maxHeight,
}: {
  state: InputSheetState;
  hint: string;
  keyboardOpen: boolean;
  maxHeight: number;
}) {
  const text = state.controller.text;
  const line = sp(FONT_SIZE) * LINE_HEIGHT;
  const padding = w(12);
  const counterSpace = w(20);
  // Five lines at rest, three with the keyboard up, when less height is left: if sp(14) is 14, a
  // line is 21 and the minimum 105 or 63.
  const minHeight = line * (keyboardOpen ? 3 : 5);
  // The box holds the field and its counter; beyond its height the field scrolls inside it.
  const fieldMax = Math.max(minHeight, maxHeight - padding * 2 - counterSpace);
  // The initial value counts only for the first render; later changes of `minHeight` act through
  // the clamp below.
  const [contentHeight, setContentHeight] = useState(minHeight);
  // With one pixel per unit and a `maxHeight` of 265, `fieldMax` is 265 - 24 - 20 = 221: content
  // of 300 gives 221 and scrolls, content of 40 is raised to the minimum.
  const height = Math.min(fieldMax, Math.max(minHeight, contentHeight));
  return (
    <View style={[styles.box, { maxHeight }]} testID="text-input-box">
      <AppTextInput
        value={text}
        onChangeText={(next) => state.edit(next)}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        maxLength={PROMPT_MAX_LENGTH}
        multiline
        scrollEnabled
        textAlignVertical="top"
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        style={[styles.input, { lineHeight: line, height }]}
        testID="text-input-field"
      />
      <AppText style={styles.counter} testID="text-input-counter">
        {`${text.length}/${PROMPT_MAX_LENGTH}`}
      </AppText>
    </View>
  );
});

/** A sheet for a long prompt: several lines, at most 3000 characters. */
export function TextInputDialog({
  title,
  initialText,
  hint,
  close,
}: InputSheetProps & { close: (value?: string) => void }) {
  // The `maxLength` prop is not read here; the fixed constant is the limit.
  const state = useInputSheetState(initialText, PROMPT_MAX_LENGTH, close);
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardInset();
  const maxHeight = promptBoxMaxHeight({
    screenHeight: screenHeight(),
    topInset: insets?.top ?? 0,
    bottomInset: insets?.bottom ?? 0,
    keyboardInset: keyboard,
    unit: w,
  });
  return (
    <InputSheetFrame
      title={title}
      onConfirm={() => state.submit()}
      close={close}
      testID="text-input"
      centred
    >
      <PromptField state={state} hint={hint} keyboardOpen={keyboard > 0} maxHeight={maxHeight} />
    </InputSheetFrame>
  );
}

/** Opens the prompt sheet (it may take the full height); answers the text, or undefined. */
export function showTextInputDialog(props: InputSheetProps): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <TextInputDialog {...props} close={close} />);
}

const styles = StyleSheet.create({
  box: {
    padding: w(12),
    backgroundColor: 'rgba(20,21,23,0.5)',
    borderRadius: r(12),
  },
  input: {
    color: '#FFFFFF',
    fontSize: sp(FONT_SIZE),
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  counter: { color: '#9E9E9E', fontSize: sp(12), textAlign: 'right', marginTop: w(4) },
});
