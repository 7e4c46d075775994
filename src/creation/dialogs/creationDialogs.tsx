/*
 * Builds three modal dialogs around creating content: a question before an automatic run is
 * submitted, a notice that work goes on in the background, and a warning before leaving a running
 * creation. Each has a component that draws it and a function that shows it through the overlay
 * and returns a promise. The buttons call the close function they are handed, and its argument
 * becomes the promise's answer. All three share the same modal options, so a system back ends any
 * of them with undefined, and callers have to allow for that.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import {
  ButtonRow,
  DialogColors,
  gradientLabel,
  OutlineButton,
} from '@/shared/dialogs/dialogParts';
import { showDialog, type DialogOptions } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** A tap on the barrier does nothing; the system back closes without an answer. */
const MODAL: DialogOptions = { barrierDismissible: false, backDismissible: true };

const NOTICE_FILL = '#212523';
const GREY = '#A9A9A9';

function Robot() {
  return ImageAssets.imagesJqr.image({ width: 134, height: 134 });
}

/**
 * The four texts are passed in untranslated; the dialog runs each through translateText when it
 * draws, so callers should not translate them first.
 */
export interface SubmitConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** true for the confirm button, false for the cancel button. */
  close: (confirmed: boolean) => void;
}

/** The question before a fully automatic run is submitted. */
export function SubmitConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  close,
}: SubmitConfirmDialogProps) {
  // Both buttons pass an explicit boolean, which leaves undefined free to mean that the dialog
  // closed without a choice. The close function is called straight from the press, and the dialog
  // keeps no state of its own.
  return (
    <View style={styles.confirmPanel} testID="submit-confirm-dialog">
      <AppText style={styles.confirmTitle}>{translateText(title)}</AppText>
      <View style={{ height: w(14) }} />
      <AppText style={styles.confirmMessage}>{translateText(message)}</AppText>
      <View style={{ height: w(22) }} />
      <ButtonRow gap={10}>
        <OutlineButton
          label={translateText(cancelLabel)}
          onPress={() => close(false)}
          height={w(50)}
          borderWidth={1.5}
          radius={50}
          color={DialogColors.accent}
          fontSize={16}
          fontWeight="400"
          testID="submit-confirm-cancel"
        />
        <GradientButton
          height={50}
          label={translateText(confirmLabel)}
          labelStyle={gradientLabel(16)}
          onPressed={() => close(true)}
          testID="submit-confirm-submit"
        />
      </ButtonRow>
    </View>
  );
}

/**
 * Asks before a fully automatic run: true for "提交", false for "取消", undefined when the dialog
 * goes away otherwise (system back).
 */
export function confirmSubmitTask(): Promise<boolean | undefined> {
  // Only true means that the run was confirmed. Code that tests for truth treats "取消" and a system
  // back alike; code that compares with false would miss the system back.
  return showDialog<boolean>(
    (close) => (
      <SubmitConfirmDialog
        title="确认提交？"
        message="任务提交后将全程自动运行，中途无法暂停或终止，请问是否提交？"
        confirmLabel="提交"
        cancelLabel="取消"
        close={close}
      />
    ),
    MODAL,
  );
}

/** The notice that a step goes on in the background; "查看作品" closes it. */
export function CreationSubmittedDialog({ title, close }: { title: string; close: () => void }) {
  // The title comes from the caller and goes through translateText, while the other texts are
  // fixed here. The width is set inline because the shared notice style leaves it open: 268 units
  // here, 288 for the leave warning.
  return (
    <View style={[styles.notice, { width: w(268) }]} testID="creation-submitted-dialog">
      <Robot />
      <AppText style={styles.noticeTitle}>{translateText(title)}</AppText>
      <AppText style={styles.noticeLine}>
        {translate('可在【作品】-【创作】中查找作品状态')}
      </AppText>
      <View style={{ height: w(24) }} />
      <GradientButton
        width={134}
        height={42}
        label={translate('查看作品')}
        labelStyle={gradientLabel(15)}
        onPressed={close}
        testID="creation-submitted-view-works"
      />
    </View>
  );
}

/** Completes when the notice has closed (the caller then opens the works list). */
export async function showCreationSubmittedDialog(title: string): Promise<void> {
  // The wrapper around close drops any argument the button's press handler might pass, so nothing
  // but undefined reaches the layer. The result is void: a caller cannot tell "查看作品" from a system
  // back, and whatever it does next happens after both.
  await showDialog<void>(
    (close) => <CreationSubmittedDialog title={title} close={() => close()} />,
    MODAL,
  );
}

/** The warning before leaving a creation that is still running. */
export function LeaveCreationDialog({
  title,
  close,
}: {
  /**
   * Names the step that is running; translated when drawn, like the titles of the other dialogs.
   */
  title: string;
  /** true for "确认返回"; nothing for "继续创建". */
  close: (leave?: true) => void;
}) {
  // The gradient button is the one that stays, and it closes with nothing; only the plain white
  // button passes true. Leaving therefore takes an explicit press, and every other way out, the
  // system back included, keeps the creation going as far as the answer tells.
  return (
    <View style={[styles.notice, { width: w(288) }]} testID="leave-creation-dialog">
      <Robot />
      <AppText style={styles.noticeTitle}>{translateText(title)}</AppText>
      <AppText style={[styles.noticeLine, styles.centred]}>
        {translate('返回后将终止当前创建流程，内容不会保存')}
      </AppText>
      <View style={{ height: w(24) }} />
      <View style={styles.leaveRow}>
        <GradientButton
          width={116}
          height={38}
          label={translate('继续创建')}
          labelStyle={gradientLabel(14)}
          onPressed={() => close()}
          testID="leave-creation-stay"
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => close(true)}
          style={styles.leaveButton}
          testID="leave-creation-leave"
        >
          <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.leaveLabel}>
            {translate('确认返回')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** true for "确认返回"; undefined for "继续创建" or any other close. */
export function showLeaveCreationDialog(title: string): Promise<true | undefined> {
  // The answer is typed as true or undefined, never false, so a plain truth test is enough to
  // decide whether to leave.
  return showDialog<true>((close) => <LeaveCreationDialog title={title} close={close} />, MODAL);
}

/**
 * The notice has a fixed height with its content centred in it, so a title that wraps to more
 * lines uses up the free space instead of making the panel taller. The leave button's radius is
 * half its height (38 / 2 = 19), which rounds its ends fully. Its side padding leaves at most 116
 * - 2 × 8 = 100 units for the label, and a longer translation is cut with an ellipsis. The message
 * line height is 1.4 times its font size, 14 × 1.4 = 19.6 before scaling.
 */
const styles = StyleSheet.create({
  confirmPanel: {
    width: w(306),
    backgroundColor: DialogColors.panel,
    borderRadius: r(20),
    paddingHorizontal: w(20),
    paddingTop: w(24),
    paddingBottom: w(20),
    alignItems: 'center',
  },
  confirmTitle: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700', textAlign: 'center' },
  confirmMessage: {
    color: GREY,
    fontSize: sp(14),
    lineHeight: sp(14) * 1.4,
    textAlign: 'center',
  },
  notice: {
    height: w(282),
    backgroundColor: NOTICE_FILL,
    borderRadius: r(22),
    paddingHorizontal: w(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeTitle: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '600', marginTop: w(2) },
  noticeLine: { color: GREY, fontSize: sp(12), marginTop: w(8) },
  centred: { textAlign: 'center' },
  leaveRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  leaveButton: {
    width: w(116),
    height: w(38),
    borderRadius: w(19),
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(8),
  },
  leaveLabel: { color: '#000000', fontSize: sp(14) },
});
