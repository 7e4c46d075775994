/*
 * Asks a yes-or-no question in a dialog and runs the caller's action on a yes. The buttons only
 * report true or false through the close function; the opening function waits for that value, then
 * runs the action and returns the choice. The dialog itself therefore starts no work.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showDialog } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

const ACCENT = '#1DFF90';

/** Asks whether to generate the images of the roles that have none, with the points it costs. */
export function SetRoleImageDialog({
  roleNames,
  cost,
  close,
}: {
  /** Shown as they are, joined by "、". */
  roleNames: readonly string[];
  /**
   * In points; at 0 or below the cost line is left out.
   */
  cost: number;
  /**
   * Cancel passes false and confirm passes true; a call without a value counts as not confirmed.
   */
  close: (value?: boolean) => void;
}) {
  // Both message forms end with this sentence. For the names 林夏 and 阿离 the untranslated message
  // reads "角色林夏、阿离还未设置形象，是否一键生成形象？"; with an empty list the question stands alone, without the
  // word "角色".
  const question = translate('还未设置形象，是否一键生成形象？');
  return (
    <View style={styles.box} testID="set-role-image-dialog">
      <AppText style={styles.title}>{translate('设置角色形象')}</AppText>
      <View style={{ height: w(16) }} />
      {roleNames.length > 0 ? (
        <AppText
          style={[styles.message, { lineHeight: sp(14) * 1.8 }]}
          testID="set-role-image-message"
        >
          {translate('角色')}
          <AppText style={styles.names}>{roleNames.join('、')}</AppText>
          {question}
        </AppText>
      ) : (
        <AppText
          style={[styles.message, { lineHeight: sp(14) * 1.6 }]}
          testID="set-role-image-message"
        >
          {question}
        </AppText>
      )}
      {cost > 0 ? (
        <AppText style={styles.cost} testID="set-role-image-cost">
          {translateParams('（消耗@count积分）', { count: String(cost) })}
        </AppText>
      ) : null}
      <View style={{ height: w(24) }} />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(false)}
          style={styles.cancel}
          testID="set-role-image-cancel"
        >
          <AppText style={styles.cancelLabel}>{translate('取消')}</AppText>
        </Pressable>
        <View style={{ width: w(12) }} />
        <View style={styles.half}>
          <GradientButton
            height={44}
            label={translate('确定')}
            labelStyle={styles.confirmLabel}
            onPressed={() => close(true)}
            testID="set-role-image-confirm"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Opens the question (a tap outside does not close it); on "确定" the action runs after the
 * dialog has closed. Answers whether the user confirmed.
 */
export async function showSetRoleImageDialog(
  roleNames: readonly string[],
  cost: number,
  action: () => Promise<void> | void,
): Promise<boolean> {
  // The strict comparison turns a dialog that closed without a value into false, so the result is
  // a real boolean and the action needs an explicit yes.
  const confirmed =
    (await showDialog<boolean>(
      (close) => <SetRoleImageDialog roleNames={roleNames} cost={cost} close={close} />,
      { barrierDismissible: false },
    )) === true;
  // The caller's promise stays pending until the action is done, and a rejection of the action
  // reaches the caller.
  if (confirmed) await action();
  // This tells what the user chose, not how the action turned out.
  return confirmed;
}

/**
 * The component above may use this constant because its body runs only after the module has been
 * evaluated.
 */
const styles = StyleSheet.create({
  box: {
    width: w(300),
    backgroundColor: '#2D2D2D',
    borderRadius: r(20),
    paddingHorizontal: w(20),
    paddingVertical: w(24),
    alignItems: 'center',
  },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  message: { color: '#A9A9A9', fontSize: sp(14), textAlign: 'center' },
  names: { color: ACCENT, fontWeight: '600' },
  cost: { color: '#A9A9A9', fontSize: sp(13), marginTop: w(4) },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  cancel: {
    flex: 1,
    height: w(44),
    borderRadius: r(22),
    borderWidth: 1.5,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { color: ACCENT, fontSize: sp(16), fontWeight: '600' },
  half: { flex: 1 },
  confirmLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
