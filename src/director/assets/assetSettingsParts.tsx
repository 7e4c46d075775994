/*
 * Builds the shared pieces of an asset settings page: the page frame, the text blocks and the
 * prompt field. The frame keeps no state of its own and hands back and confirm presses to its
 * caller. The prompt field shows what the page state holds and sends each change to setPrompt,
 * which cuts the text and updates the length. Because the field is an observer, that write redraws
 * both the text and the counter.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { BackArrowIcon } from '@/shared/widgets/icons';

import { IMAGE_PROMPT_MAX, type AssetSettingsPageState } from './assetSettingsState';

/**
 * Unscaled, like PROMPT_LINE; sp is applied where the two are used, so scaling them here would
 * scale twice.
 */
const PROMPT_FONT = 14;
/**
 * 14 * 1.6 gives a line of 22.4 before scaling.
 */
const PROMPT_LINE = PROMPT_FONT * 1.6;
const PROMPT_MIN_LINES = 8;
/**
 * Eight scaled lines, sp(22.4) * 8. The prompt style uses the same sp(PROMPT_LINE) as its
 * lineHeight, so the minimum stays a whole number of lines only while both share it.
 */
const PROMPT_MIN_HEIGHT = sp(PROMPT_LINE) * PROMPT_MIN_LINES;

/** The frame of a settings page: app bar, scrolling content and, when editable, the confirm button. */
export function AssetSettingsScaffold({
  title,
  confirmLabel,
  readOnly,
  onBack,
  onConfirm,
  children,
  testID,
}: {
  title: string;
  confirmLabel: string;
  /**
   * Only removes the confirm button. The prompt field locks itself from state.readOnly, so the
   * caller has to pass a matching value here.
   */
  readOnly: boolean;
  onBack: () => void;
  onConfirm: () => void;
  children: ReactNode;
  /**
   * Prefix for the inner ids: "x" gives "x-back" and "x-confirm".
   */
  testID: string;
}) {
  // Reading the context directly gives null when no provider is above, and the insets then fall
  // back to 0; the library's useSafeAreaInsets hook would throw instead.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets?.top ?? 0,
          paddingBottom: insets?.bottom ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
        },
      ]}
      testID={testID}
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={onBack}
          style={styles.back}
          testID={`${testID}-back`}
        >
          <BackArrowIcon size={w(22)} color="#FFFFFF" />
        </Pressable>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {children}
      </ScrollView>
      {readOnly ? null : (
        <View style={styles.confirm}>
          <GradientButton
            height={50}
            label={confirmLabel}
            labelStyle={styles.confirmLabel}
            onPressed={onConfirm}
            testID={`${testID}-confirm`}
          />
        </View>
      )}
    </View>
  );
}

export function AssetHeading({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText style={styles.heading} testID={testID}>
      {text}
    </AppText>
  );
}

export function AssetSubline({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText style={styles.subline} testID={testID}>
      {text}
    </AppText>
  );
}

/** A label in the accent colour at 60 % and its text. */
export function AssetSection({ label, text, testID }: { label: string; text: string; testID?: string }) {
  // The label colour is a literal in the styles, so changing PRIMARY recolours AssetHeading but
  // not this label. The testID sits on the text, not on the label.
  return (
    <View style={styles.section}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.sectionText} testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

/** "生图提示词": the prompt field (at most 1000 characters) with its counter under it. */
export const PromptEditor = observer(function PromptEditor({
  state,
  testID,
}: {
  /**
   * Asks only for an optional imagePrompt, so the role state and the scene state both fit.
   */
  state: AssetSettingsPageState<{ imagePrompt?: string }>;
  testID: string;
}) {
  // The field grows with its text (the page scrolls); it never gets shorter than eight lines.
  const [contentHeight, setContentHeight] = useState(0);
  // The height starts at the minimum, as contentHeight is 0 until the first size event. A stored
  // prompt of 1200 characters shows 1200/1000; a change that leaves 1199 is cut to 1000 by
  // setPrompt. Lengths are UTF-16 units, so one emoji can count as two.
  return (
    <View style={styles.section}>
      <AppText style={styles.label}>{translate('生图提示词')}</AppText>
      <View style={styles.promptBox}>
        <AppTextInput
          multiline
          value={state.prompt}
          onChangeText={(text) => state.setPrompt(text)}
          maxLength={IMAGE_PROMPT_MAX}
          editable={!state.readOnly}
          readOnly={state.readOnly}
          onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
          style={[styles.prompt, { height: Math.max(PROMPT_MIN_HEIGHT, contentHeight) }]}
          textAlignVertical="top"
          underlineColorAndroid="transparent"
          testID={`${testID}-prompt`}
        />
        <AppText style={styles.counter} testID={`${testID}-counter`}>
          {`${state.promptLength}/${IMAGE_PROMPT_MAX}`}
        </AppText>
      </View>
    </View>
  );
});

/**
 * The prompt style has no padding or border because its height must hold exactly the text lines;
 * promptBox supplies the spacing. Its `as never` cast turns off type checking for that entry, so a
 * misspelt key there goes unreported. The back button is positioned absolutely to keep the title
 * centred across the whole bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgb(18,20,24)' },
  appBar: { height: w(48), alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: w(8), padding: w(8) },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingTop: w(12), paddingBottom: w(24) },
  heading: { color: PRIMARY, fontSize: sp(22), fontWeight: '500' },
  subline: { color: '#FFFFFF', fontSize: sp(14), marginTop: w(8) },
  section: { marginTop: w(20) },
  label: { color: 'rgba(29,255,144,0.6)', fontSize: sp(14), marginBottom: w(8) },
  sectionText: { color: '#9E9E9E', fontSize: sp(14), lineHeight: sp(14) * 1.4 },
  promptBox: { backgroundColor: 'rgb(29,31,35)', borderRadius: r(12), padding: w(12) },
  prompt: {
    color: '#FFFFFF',
    fontSize: sp(PROMPT_FONT),
    lineHeight: sp(PROMPT_LINE),
    padding: 0,
    borderWidth: 0,
    outlineStyle: 'none',
  } as never,
  counter: {
    alignSelf: 'flex-end',
    marginTop: w(8),
    color: 'rgba(255,255,255,0.41)',
    fontSize: sp(12),
  },
  confirm: { paddingHorizontal: w(16), paddingVertical: w(12) },
  confirmLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
