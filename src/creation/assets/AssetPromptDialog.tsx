/*
 * Draws the full-screen page on which the appearance prompt of a role or scene is edited, and
 * opens it as an overlay layer that answers through a promise. The page creates one state object
 * for its lifetime; typing writes to that object's text field, and the confirm button asks it to
 * save. The state calls the layer's close function with the saved text after a successful save, or
 * with nothing from the back arrow, and that value settles the opener's promise. On unmount the
 * page disposes of the state.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppServices } from '@/core/services/AppServices';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import type { TextFieldController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { showFullScreenLayer } from '@/shared/overlay/overlay';
import { BackArrowIcon } from '@/shared/widgets/icons';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  AssetPromptDialogState,
  type AssetPromptDialogDeps,
  type AssetPromptDialogSettings,
} from './AssetPromptDialogState';

const LABEL_GREY = '#C9CDD2';
const BOX_FILL = '#1B2522';
const PROMPT_FONT = 14;
/**
 * A multiple of the font size: 14 × 1.6 gives a line of 22.4 before scaling.
 */
const PROMPT_LINE = 1.6;

function Label({ text }: { text: string }) {
  return <AppText style={styles.label}>{text}</AppText>;
}

/**
 * A dash stands in for an empty string only; text made of spaces is shown as it is.
 */
function ReadOnlyBox({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.readOnly}>
      <AppText style={styles.readOnlyText} testID={testID}>
        {text === '' ? '-' : text}
      </AppText>
    </View>
  );
}

/**
 * The input is controlled: each change goes to the controller and comes back through `field.text`.
 * The observer wrapper redraws the input when that text changes, so without it typed text would
 * not be kept in step with the controller.
 */
const PromptField = observer(function PromptField({ field }: { field: TextFieldController }) {
  // Used both as the line height and as the unit of the minimum box height. If sp(14) is 14, a
  // line is 22.4 and the box is at least 5 × 22.4 = 112 high.
  const line = sp(PROMPT_FONT) * PROMPT_LINE;
  // Zero until the input reports its first measurement, so the five-line minimum applies at first.
  // Longer text then raises the height to the measured one; the input's own scrolling is off,
  // which leaves scrolling to the page's ScrollView.
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <View style={styles.editBox}>
      <AppTextInput
        value={field.text}
        onChangeText={(text) => field.setText(text)}
        placeholder={translate('请输入外观特征提示词')}
        placeholderTextColor="rgba(255,255,255,0.38)"
        multiline
        scrollEnabled={false}
        textAlignVertical="top"
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        style={[
          styles.prompt,
          { lineHeight: line, height: Math.max(line * 5, contentHeight) },
        ]}
        testID="asset-prompt-field"
      />
    </View>
  );
});

/**
 * The AI image settings page of a role or a scene: its name (and a role's description) read
 * only, the appearance prompt to edit, and the save that closes the page with the saved text.
 */
export function AssetPromptDialog({
  settings,
  close,
  deps,
}: {
  /**
   * Read for the labels on every render, but the prompt in it only seeds the field once, when the
   * state is created.
   */
  settings: AssetPromptDialogSettings;
  /**
   * Called with no argument for a close without a result; an empty string means that an empty
   * prompt was saved.
   */
  close: (value?: string) => void;
  /**
   * When given, it replaces the default as a whole, so it must bring its own `api`. Without it the
   * app-wide API service is used and errors go to the default handler.
   */
  deps?: AssetPromptDialogDeps;
}) {
  // The initializer runs on the first render only, so the edit survives later renders. Props that
  // change afterwards do not reach the state: it keeps the first settings, close function and
  // deps. AppServices is touched only when no deps are given.
  const [state] = useState(
    () =>
      new AssetPromptDialogState(settings, close, deps ?? { api: AppServices.instance.apiService }),
  );
  // The state never changes, so this cleanup runs when the page unmounts and releases the field
  // controller.
  useEffect(() => () => state.dispose(), [state]);
  // Reading the context directly gives null where there is no provider, and the paddings then fall
  // back to 0; the library's useSafeAreaInsets hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  const role = settings.isRole;
  return (
    <KeyboardAvoidingView
      style={[styles.page, { paddingTop: insets?.top ?? 0 }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="asset-prompt-dialog"
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={() => state.close()}
          style={styles.back}
          testID="asset-prompt-back"
        >
          <BackArrowIcon size={w(22)} color="#FFFFFF" />
        </Pressable>
        <AppText style={styles.title} pointerEvents="none">
          {translate('AI生图设置')}
        </AppText>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Label text={role ? translate('角色名称') : translate('场景名称')} />
        <View style={styles.gap12} />
        <ReadOnlyBox text={settings.name} testID="asset-prompt-name" />
        <View style={styles.gap24} />
        {role ? (
          <>
            <Label text={translate('角色描述')} />
            <View style={styles.gap12} />
            <ReadOnlyBox text={settings.description ?? ''} testID="asset-prompt-description" />
            <View style={styles.gap24} />
          </>
        ) : null}
        <Label text={translate('外观特征提示词')} />
        <View style={styles.gap12} />
        <PromptField field={state.promptField} />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: (insets?.bottom ?? 0) + w(16) }]}>
        <GradientButton
          height={50}
          label={role ? translate('确认角色设置，生成形象') : translate('确认场景设置，生成场景')}
          labelStyle={styles.confirmLabel}
          onPressed={() => void state.savePrompt()}
          testID="asset-prompt-confirm"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/** Pushes the page (no route name); answers the saved prompt, or undefined for any other close. */
export function showAssetPromptDialog(
  settings: AssetPromptDialogSettings,
  deps?: AssetPromptDialogDeps,
): Promise<string | undefined> {
  // The promise settles when the layer closes. Callers must compare the answer with undefined
  // rather than test its truth, because a saved empty prompt answers "".
  return showFullScreenLayer<string>((close) => (
    <AssetPromptDialog settings={settings} close={close} deps={deps} />
  ));
}

/**
 * The back button is positioned absolutely so that the title is centred on the whole bar, not on
 * the space beside the arrow. The input has no padding or border of its own, since the box around
 * it supplies them and the height worked out for the input counts text lines only.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0C0E' },
  bar: { height: w(56), justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: w(4), padding: w(12) },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: w(16), paddingVertical: w(12) },
  label: { color: LABEL_GREY, fontSize: sp(15), fontWeight: '500' },
  readOnly: { padding: w(16), backgroundColor: BOX_FILL, borderRadius: r(16) },
  readOnlyText: { color: LABEL_GREY, fontSize: sp(15), fontWeight: '500' },
  editBox: {
    paddingHorizontal: w(16),
    paddingVertical: w(14),
    backgroundColor: BOX_FILL,
    borderRadius: r(16),
  },
  prompt: {
    color: '#FFFFFF',
    fontSize: sp(PROMPT_FONT),
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
  },
  footer: { paddingHorizontal: w(16), paddingTop: w(16) },
  confirmLabel: { color: '#000000', fontSize: sp(15), fontWeight: '700' },
  gap12: { height: w(12) },
  gap24: { height: w(24) },
});
