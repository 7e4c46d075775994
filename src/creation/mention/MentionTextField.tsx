import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputChangeEventData,
  type TextInputSelectionChangeEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import type { FocusNode, TextSelection } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';

import { inferCaret } from './inferSelection';
import type { MentionTextController } from './MentionTextController';
import type { MentionRun } from './mentionRuns';

export interface MentionTextFieldProps {
  controller: MentionTextController;
  placeholder?: string;
  placeholderTextColor?: string;
  /** The base style of the text (size, colour, line height, weight). */
  textStyle?: TextStyle;
  /** The field's box; give it a height for a scrolling field. */
  style?: StyleProp<ViewStyle>;
  /** Padding inside the box, in design units. */
  padding?: number;
  maxLength?: number;
  editable?: boolean;
  multiline?: boolean;
  focusNode?: FocusNode;
  /** Told the platform's text field when it is built and null when it goes. */
  inputRef?: (field: unknown) => void;
  testID?: string;
}

type FieldRef = ComponentRef<typeof AppTextInput>;

const DEFAULT_FONT_SIZE = 14;

/** A file path as an image address; addresses with a scheme stay as they are. */
const imageUri = (path: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;

const clamp = (s: TextSelection, length: number): TextSelection => ({
  start: Math.max(0, Math.min(s.start, length)),
  end: Math.max(0, Math.min(s.end, length)),
});

/** The web's change event comes from the text element itself, which knows the new selection. */
function selectionOfTarget(target: unknown): TextSelection | null {
  const node = target as { selectionStart?: unknown; selectionEnd?: unknown } | null;
  if (node && typeof node.selectionStart === 'number' && typeof node.selectionEnd === 'number') {
    return { start: node.selectionStart, end: node.selectionEnd };
  }
  return null;
}

/**
 * Puts the web field's own selection on `selection` when it differs. Chromium drops a selection
 * set on a text field without focus while a mouse click is handled (a button that inserts a
 * mention), so the field takes the held selection back when it gets focus. A click into the field
 * places its caret after the focus event, so the click still wins. Native fields keep the
 * selection set through the `selection` prop and have no `setSelectionRange`.
 */
function restoreSelection(node: unknown, selection: TextSelection): void {
  const el = node as {
    selectionStart?: unknown;
    selectionEnd?: unknown;
    setSelectionRange?: (start: number, end: number) => void;
  } | null;
  if (typeof el?.setSelectionRange !== 'function') return;
  if (el.selectionStart === selection.start && el.selectionEnd === selection.end) return;
  try {
    el.setSelectionRange(selection.start, selection.end);
  } catch {
    // A field that is not a text field any more has no selection to restore.
  }
}

function scrollOffsetOf(event: unknown): number {
  const e = event as {
    nativeEvent?: { contentOffset?: { y?: number } };
    target?: { scrollTop?: unknown };
  };
  const y = e.nativeEvent?.contentOffset?.y;
  if (typeof y === 'number') return y;
  return typeof e.target?.scrollTop === 'number' ? e.target.scrollTop : 0;
}

/**
 * A story or prompt field over a `MentionTextController`. The text field's own characters are
 * transparent; under them the controller's runs are drawn in the same font: mentions in the
 * theme's primary colour, image mentions as a thumbnail chip, and the AI mark after the text.
 * Every character keeps its place, so the caret and the selection line up with the drawing.
 */
export const MentionTextField = observer(function MentionTextField({
  controller,
  placeholder,
  placeholderTextColor = '#7A7A7A',
  textStyle,
  style,
  padding = 0,
  maxLength,
  editable = true,
  multiline = true,
  focusNode,
  inputRef: onInputRef,
  testID = 'mention-field',
}: MentionTextFieldProps) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  const [scroll, setScroll] = useState(0);
  const inputRef = useRef<FieldRef | null>(null);
  const attachFocus = focusNode?.attach;
  const attachInput = useCallback(
    (field: FieldRef | null) => {
      inputRef.current = field;
      attachFocus?.(field);
      onInputRef?.(field);
    },
    [attachFocus, onInputRef],
  );
  const base: TextStyle = {
    fontSize: sp(DEFAULT_FONT_SIZE),
    color: '#FFFFFF',
    ...StyleSheet.flatten(textStyle),
  };
  const baseSize = base.fontSize ?? sp(DEFAULT_FONT_SIZE);
  const inner = { padding: w(padding) };

  const onChange = (e: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const text = e.nativeEvent.text;
    const selection =
      selectionOfTarget((e as { target?: unknown }).target) ??
      (() => {
        const c = inferCaret(controller.text, controller.selection, text);
        return { start: c, end: c };
      })();
    controller.setValue({ text, selection: clamp(selection, text.length), composing: null });
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { selection } = e.nativeEvent;
    const shownText = (e.nativeEvent as { text?: unknown }).text;
    // A selection of a text the controller has since replaced is stale.
    if (typeof shownText === 'string' && shownText !== controller.text) return;
    const next = clamp(selection, controller.text.length);
    const held = controller.selection;
    if (next.start === held.start && next.end === held.end) return;
    controller.setSelection(next);
  };

  const onFocus = () => {
    focusNode?.setFocused(true);
    restoreSelection(inputRef.current, clamp(controller.selection, controller.text.length));
  };

  const runs = controller.buildStyledText();
  const caretStyle = Platform.OS === 'web' ? ({ caretColor: primary } as TextStyle) : null;

  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
        <AppText
          style={[base, inner, { transform: [{ translateY: -scroll }] }]}
          testID={`${testID}-display`}
        >
          {runs.map((run, i) => renderRun(run, i, { base, baseSize, primary }))}
        </AppText>
      </View>
      <AppTextInput
        ref={attachInput}
        value={controller.text}
        selection={controller.selection}
        onChange={onChange}
        onSelectionChange={onSelectionChange}
        onScroll={(e) => setScroll(scrollOffsetOf(e))}
        onFocus={onFocus}
        onBlur={() => focusNode?.setFocused(false)}
        placeholder={controller.text === '' && !controller.aiWriting ? placeholder : undefined}
        placeholderTextColor={placeholderTextColor}
        maxLength={maxLength}
        editable={editable}
        multiline={multiline}
        textAlignVertical="top"
        selectionColor={primary}
        cursorColor={primary}
        style={[base, inner, styles.input, caretStyle]}
        testID={`${testID}-input`}
      />
    </View>
  );
});

function renderRun(
  run: MentionRun,
  key: number,
  { base, baseSize, primary }: { base: TextStyle; baseSize: number; primary: string },
): ReactNode {
  switch (run.kind) {
    case 'text':
      return (
        <AppText key={key} style={run.style === 'mention' ? { color: primary } : undefined}>
          {run.text}
        </AppText>
      );
    case 'hidden':
      // Transparent at full size: the chip covers these characters' place.
      return (
        <AppText key={key} style={styles.transparent}>
          {run.text}
        </AppText>
      );
    case 'image':
      return (
        <View key={key} style={styles.chipAnchor} testID="mention-image-chip">
          <AppText style={[base, styles.transparent]}>@</AppText>
          <View style={styles.chip} pointerEvents="none">
            <Image
              source={{ uri: imageUri(run.path) }}
              style={styles.thumb}
              contentFit="cover"
              transition={0}
            />
            <View style={{ width: w(2) }} />
            <AppText numberOfLines={1} style={[styles.chipLabel, { color: primary }]}>
              {run.label}
            </AppText>
          </View>
        </View>
      );
    case 'mark':
      return (
        <View key={key} style={styles.markBox}>
          <AppText
            style={{ color: primary, fontWeight: '500', fontSize: baseSize * 0.8 }}
            testID="mention-ai-mark"
          >
            {translate(run.text)}
          </AppText>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  clip: { overflow: 'hidden' },
  input: { color: 'transparent', backgroundColor: 'transparent', flex: 1 },
  transparent: { color: 'transparent' },
  chipAnchor: { position: 'relative', overflow: 'visible' },
  chip: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumb: { width: w(16), height: w(16), borderRadius: r(2) },
  chipLabel: { fontSize: sp(12) },
  markBox: { marginLeft: w(4), justifyContent: 'center' },
});
