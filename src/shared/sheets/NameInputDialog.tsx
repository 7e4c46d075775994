import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { TextFieldController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { CloseIcon } from './CloseIcon';
import { SheetPanel } from './SheetPanel';
import { limitText, NAME_MAX_LENGTH, submittedText } from './textLimits';

/** The settings of both input sheets (the callers translate the title and the hint). */
export interface InputSheetProps {
  title: string;
  initialText: string;
  hint: string;
  /** The callers pass 20 for names and 3000 for prompts; the fields carry their own fixed limits. */
  maxLength: number;
  /** The callers pass 1 for names. */
  maxLines?: number;
}

/** The state of an input sheet: one text controller, made once with the initial text. */
export class InputSheetState {
  readonly controller: TextFieldController;

  constructor(
    initialText: string,
    readonly limit: number,
    private readonly close: (value?: string) => void,
  ) {
    this.controller = new TextFieldController(initialText);
  }

  /** An edit of the field, held to the limit. */
  edit(next: string): void {
    this.controller.setText(limitText(next, this.controller.text, this.limit));
  }

  /** "确定": closes with the trimmed text; an empty one keeps the sheet open. */
  submit(): void {
    const text = submittedText(this.controller.text);
    if (text !== null) this.close(text);
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** The sheet's state for as long as it is on screen. */
export function useInputSheetState(
  initialText: string,
  limit: number,
  close: (value?: string) => void,
): InputSheetState {
  const [state] = useState(() => new InputSheetState(initialText, limit, close));
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

const NameField = observer(function NameField({
  state,
  hint,
}: {
  state: InputSheetState;
  hint: string;
}) {
  const text = state.controller.text;
  return (
    <View>
      <View style={styles.inputBox}>
        <AppTextInput
          value={text}
          onChangeText={(next) => state.edit(next)}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          maxLength={NAME_MAX_LENGTH}
          multiline={false}
          numberOfLines={1}
          autoFocus
          keyboardType="default"
          style={styles.input}
          testID="name-input-field"
        />
      </View>
      <AppText style={styles.counter} testID="name-input-counter">
        {`${text.length}/${NAME_MAX_LENGTH}`}
      </AppText>
    </View>
  );
});

/**
 * The frame both input sheets share: the title with its close button, the field, and "确定",
 * which submits the state. `centred` centres the title above the field (the prompt sheet).
 */
export function InputSheetFrame({
  title,
  onConfirm,
  close,
  testID,
  centred = false,
  children,
}: {
  title: string;
  /** "确定". */
  onConfirm: () => void;
  close: (value?: string) => void;
  /** Prefix of the test ids: "<testID>-dialog", "-close", "-confirm". */
  testID: string;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <SheetPanel onDismiss={() => close()} testID={`${testID}-dialog`}>
      <View style={{ height: w(16) }} />
      <View style={centred ? styles.centredHeader : styles.header}>
        <AppText style={centred ? styles.centredTitle : styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={() => close()}
          hitSlop={centred ? undefined : w(8)}
          style={centred ? styles.centredClose : undefined}
          testID={`${testID}-close`}
        >
          <CloseIcon size={w(24)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={{ height: w(24) }} />
      {children}
      <View style={{ height: w(24) }} />
      <GradientButton
        height={44}
        label={translate('确定')}
        labelStyle={styles.buttonLabel}
        onPressed={onConfirm}
        testID={`${testID}-confirm`}
      />
    </SheetPanel>
  );
}

/** A sheet for a short name: one line of at most 20 characters. */
export function NameInputDialog({
  title,
  initialText,
  hint,
  close,
}: InputSheetProps & { close: (value?: string) => void }) {
  const state = useInputSheetState(initialText, NAME_MAX_LENGTH, close);
  return (
    <InputSheetFrame
      title={title}
      onConfirm={() => state.submit()}
      close={close}
      testID="name-input"
    >
      <NameField state={state} hint={hint} />
    </InputSheetFrame>
  );
}

/** Opens the name sheet; answers the entered name, or undefined for any other close. */
export function showNameInputDialog(props: InputSheetProps): Promise<string | undefined> {
  return showBottomSheet<string>((close) => <NameInputDialog {...props} close={close} />);
}

/** The one-line name field of the input sheets: its box and its text. */
export const nameFieldStyles = StyleSheet.create({
  inputBox: {
    paddingHorizontal: w(12),
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderRadius: r(8),
  },
  input: {
    color: '#FFFFFF',
    fontSize: sp(14),
    paddingVertical: w(12),
    borderWidth: 0,
    outlineWidth: 0,
  },
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', flexShrink: 1 },
  centredHeader: { height: w(40), justifyContent: 'center', alignItems: 'center' },
  centredTitle: {
    color: '#FFFFFF',
    fontSize: sp(16),
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: w(44),
  },
  centredClose: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: w(40),
    height: w(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputBox: nameFieldStyles.inputBox,
  input: nameFieldStyles.input,
  counter: { color: '#9E9E9E', fontSize: sp(12), textAlign: 'right', marginTop: w(4) },
  buttonLabel: { color: '#000000', fontSize: sp(16), fontWeight: '600' },
});
