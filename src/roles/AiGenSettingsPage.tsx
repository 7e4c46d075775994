/*
 * Shows a role's name and its two texts for editing, and submits them as an image task. The texts
 * live in the controller's field objects, so typing and submitting work on the same value and the
 * page keeps no state of its own. A press on the button goes to `onConfirmTap`, which checks the
 * appearance and runs the controller's submit; the controller then closes the page if it succeeds.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { runApiCall } from '@/core/api/failure';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import type { TextFieldController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { showTranslatedToast } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { AiGenSettingsController } from './AiGenSettingsController';

/** "确认角色设置，生成形象": an empty appearance is refused; blanks count as text. */
export async function onConfirmTap(c: AiGenSettingsController): Promise<void> {
  // Tests the length without trimming, so two blanks pass and are sent as they are. Returning here
  // keeps the loading overlay and the points check from starting.
  if (c.appearanceInput.text.length === 0) {
    await showTranslatedToast('请输入外观特征');
    return;
  }
  // The submit dismisses its overlay and throws again on failure. `runApiCall` takes that error,
  // which matters because the button does not wait for the promise.
  await runApiCall(() => c.submitRoleImageTask());
}

/**
 * An observer of its own: `field.text` is read here and not in the page, so typing redraws this
 * field without the whole form.
 */
const Field = observer(function Field({
  field,
  testID,
}: {
  field: TextFieldController;
  testID: string;
}) {
  // A controlled input: the shown text comes from the field object, so each change must be written
  // back or the typing would be undone. With its own scrolling off, the input grows with its text
  // and the page's ScrollView does the scrolling.
  return (
    <AppTextInput
      value={field.text}
      onChangeText={(t) => field.setText(t)}
      multiline
      scrollEnabled={false}
      style={styles.field}
      testID={testID}
    />
  );
});

/** "/ai-gen-settings": the appearance of a project role, submitted as one role-image task. */
export const AiGenSettingsPage = observer(function AiGenSettingsPage() {
  const c = useController(AiGenSettingsController);
  // Null when no provider surrounds the page; the bottom padding then counts the inset as 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The name is plain text because it cannot be changed here. Both fields can be edited, but the
  // request takes just the appearance, as its prompt; the description is there to be read beside
  // it.
  return (
    <View style={styles.page} testID="ai-gen-settings-page">
      <TransparentAppBar
        title={translate('AI生图设置')}
        onBack={() => Nav.back()}
        testID="ai-gen-settings-bar"
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <AppText style={styles.label}>{translate('角色名称')}</AppText>
        <View style={styles.card}>
          <AppText style={styles.name} testID="ai-gen-settings-name">
            {c.roleName}
          </AppText>
        </View>
        <AppText style={styles.label}>{translate('当前外观特征词提示')}</AppText>
        <View style={styles.card}>
          <AppText style={styles.heading}>{translate('角色描述: ')}</AppText>
          <Field field={c.descriptionInput} testID="ai-gen-settings-description" />
          <View style={{ height: w(12) }} />
          <AppText style={styles.heading}>{translate('外观特征: ')}</AppText>
          <Field field={c.appearanceInput} testID="ai-gen-settings-appearance" />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + w(12) }]}>
        <GradientButton
          height={50}
          label={translate('确认角色设置，生成形象')}
          labelStyle={styles.confirm}
          onPressed={() => void onConfirmTap(c)}
          testID="ai-gen-settings-confirm"
        />
      </View>
    </View>
  );
});

/**
 * `padding: 0` and `borderWidth: 0` remove the input's own spacing, so its text lines up with the
 * heading above. The line height is 1.8 times the font size, 25.2 for 14 before scaling, and has
 * to change with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  fill: { flex: 1 },
  body: { paddingHorizontal: w(16), paddingBottom: w(24) },
  label: { color: '#B3B3B3', fontSize: sp(14), marginTop: w(16), marginBottom: w(8) },
  card: { backgroundColor: '#1E1E1E', borderRadius: r(32), padding: w(20) },
  name: { color: '#FFFFFF', fontSize: sp(15) },
  heading: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '700' },
  field: {
    color: '#B3B3B3',
    fontSize: sp(14),
    lineHeight: sp(14) * 1.8,
    padding: 0,
    marginTop: w(4),
    borderWidth: 0,
  },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8) },
  confirm: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
