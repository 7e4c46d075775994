/*
 * Shows a bottom sheet with one text field for renaming a role. The field keeps no text of its
 * own: it reads and writes the controller's name input, so what was typed stays there even when
 * the sheet closes without confirming. Confirming waits for the controller's rename, and only a
 * true answer calls the close function handed down from the overlay.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ElementRef } from 'react';
import { View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppTextInput } from '@/core/ui/AppText';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { InputSheetFrame, nameFieldStyles as styles } from '@/shared/sheets/NameInputDialog';

import type { MineRoleSuccessController } from './MineRoleSuccessController';

/** "编辑角色名称": edits the page's own name input; "确定" closes it once the name is stored. */
export const RoleNameEditSheet = observer(function RoleNameEditSheet({
  c,
  close,
}: {
  c: MineRoleSuccessController;
  close: () => void;
}) {
  const input = useRef<ElementRef<typeof AppTextInput>>(null);
  // The ref is null while rendering, so the focus waits for this effect, which runs once after
  // mounting.
  useEffect(() => {
    input.current?.focus();
  }, []);
  const confirm = async () => {
    // On a false answer the sheet stays open with the typed text, ready for another try.
    if (await c.rename()) close();
  };
  return (
    <InputSheetFrame
      title={translate('编辑角色名称')}
      onConfirm={() => void confirm()}
      close={() => close()}
      testID="role-name-edit"
    >
      <View style={styles.inputBox}>
        <AppTextInput
          ref={input}
          value={c.nameInput.text}
          onChangeText={(t) => c.nameInput.setText(t)}
          placeholder={translate('请输入角色名称')}
          placeholderTextColor="#9E9E9E"
          style={styles.input}
          testID="role-name-edit-field"
        />
      </View>
    </InputSheetFrame>
  );
});

/** Opens the rename sheet of the result page; settles when it closes. */
export async function showRoleNameEditSheet(c: MineRoleSuccessController): Promise<void> {
  await showBottomSheet<void>((close) => <RoleNameEditSheet c={c} close={() => close()} />);
}
