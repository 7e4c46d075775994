/*
 * Edits a role's name and description in a bottom sheet and answers through a promise. The opener
 * hands the sheet's `close` to the component, which gives it to a state object made once per
 * mount. The typed text lives in that object's two field controllers. The confirm button closes
 * with an edit, the × closes with no value, and the promise settles accordingly. Nothing is saved
 * here: applying the edit is up to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppTextInput } from '@/core/ui/AppText';
import { TextFieldController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { useKeyboardInset } from '@/shared/sheets/sheetGestures';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** The edited texts, trimmed; "" for a field left blank. */
export interface RoleInfoEditResult {
  name: string;
  desc: string;
}

/** The sheet's two text controllers and its confirm. */
export class RoleInfoEditSheetState {
  readonly nameField: TextFieldController;
  readonly descriptionField: TextFieldController;

  constructor(
    name: string,
    description: string,
    private readonly close: (value?: RoleInfoEditResult) => void,
  ) {
    this.nameField = new TextFieldController(name);
    this.descriptionField = new TextFieldController(description);
  }

  /**
   * Trimming happens here and not while typing, so spaces stay visible in the box until the
   * confirm. "  林秋 " becomes "林秋" and "   " becomes "". A blank field is not refused, so the
   * caller has to decide what an empty name means.
   */
  confirm(): void {
    this.close({ name: this.nameField.text.trim(), desc: this.descriptionField.text.trim() });
  }

  /**
   * Run by the component's effect cleanup; both controllers belong to this object and end with it.
   */
  dispose(): void {
    this.nameField.dispose();
    this.descriptionField.dispose();
  }
}

/**
 * Used for both ends of the confirm button's gradient, which makes it a flat fill.
 */
const GREEN = '#34FF95';

/** Edits a role's name and description; closes with the trimmed texts, or nothing by the ×. */
export const RoleInfoEditSheet = observer(function RoleInfoEditSheet({
  name,
  description,
  close,
}: {
  name: string;
  description: string;
  /**
   * Called without a value it means that nothing was edited, which differs from an edit whose
   * texts are both "".
   */
  close: (value?: RoleInfoEditResult) => void;
}) {
  // The initialiser runs on the first render alone, so typed text survives redraws such as a
  // change of the keyboard inset. For the same reason, a later `name`, `description` or `close`
  // prop does not reach the state while the sheet stays mounted.
  const [state] = useState(() => new RoleInfoEditSheetState(name, description, close));
  useEffect(() => () => state.dispose(), [state]);
  // Reading the context directly allows for a tree without a safe-area provider: the inset is then
  // 0 and the panel keeps its own w(16) of bottom padding.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboard = useKeyboardInset();
  return (
    <View
      style={[styles.panel, { paddingBottom: bottom + w(16), marginBottom: keyboard }]}
      testID="role-info-edit-sheet"
    >
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={() => close()}
          style={styles.close}
          testID="role-info-edit-close"
        >
          <CloseIcon size={w(20)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={{ height: w(12) }} />
      <View style={styles.nameBox}>
        <AppTextInput
          value={state.nameField.text}
          onChangeText={(t) => state.nameField.setText(t)}
          placeholder={translate('请输入角色名称')}
          placeholderTextColor="rgba(255,255,255,0.3)"
          numberOfLines={1}
          style={styles.name}
          testID="role-info-edit-name"
        />
      </View>
      <View style={{ height: w(16) }} />
      <View style={styles.descriptionBox}>
        <AppTextInput
          value={state.descriptionField.text}
          onChangeText={(t) => state.descriptionField.setText(t)}
          placeholder={translate('请输入角色描述')}
          placeholderTextColor="rgba(255,255,255,0.3)"
          multiline
          textAlignVertical="top"
          style={styles.description}
          testID="role-info-edit-description"
        />
      </View>
      <View style={{ height: w(24) }} />
      <GradientButton
        height={50}
        label={translate('确定')}
        labelStyle={styles.confirmLabel}
        gradient={{ colors: [GREEN, GREEN], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }}
        onPressed={() => state.confirm()}
        testID="role-info-edit-confirm"
      />
    </View>
  );
});

/** Opens the sheet over the role's current values; answers the edit or nothing. */
export function showRoleInfoEditSheet(
  name: string,
  description: string,
): Promise<RoleInfoEditResult | undefined> {
  // The promise gives undefined when the sheet is closed by the ×, so callers must check for that
  // before reading `name` or `desc`.
  return showBottomSheet<RoleInfoEditResult>((close) => (
    <RoleInfoEditSheet name={name} description={description} close={close} />
  ));
}

/**
 * The description input fills its fixed-height box through `flex: 1`. Both inputs set `padding: 0`
 * so that the boxes alone decide the spacing.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#2D2D2D',
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(16),
    paddingTop: w(12),
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { padding: w(4) },
  nameBox: {
    height: w(61),
    backgroundColor: '#3C3C3C',
    borderRadius: r(12),
    paddingHorizontal: w(14),
    justifyContent: 'center',
  },
  name: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700', padding: 0 },
  descriptionBox: {
    height: w(342),
    backgroundColor: '#3C3C3C',
    borderRadius: r(16),
    paddingHorizontal: w(14),
    paddingVertical: w(16),
  },
  description: {
    flex: 1,
    color: 'rgba(255,255,255,0.8)',
    fontSize: sp(14),
    lineHeight: sp(14) * 1.5,
    padding: 0,
  },
  confirmLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
