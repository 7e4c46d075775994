/*
 * Draws the sheet for reporting content and connects it to a ReportDialogState that lives as long
 * as the sheet is mounted. Taps and typing go into that state, and the observer components redraw
 * from what it then holds, so the state decides which reason counts as chosen and how much text is
 * kept. The close mark, the drag and the state share one onClose. Unmounting closes the state, so
 * leaving by the close mark or the drag also ends a submit that is still running.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { container } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { useDragToDismiss, useKeyboardInset } from '@/shared/sheets/sheetGestures';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  DESCRIPTION_MAX_LENGTH,
  ReportDialogState,
  type ReportDialogDeps,
} from './ReportDialogState';

const PANEL = '#1D1F23';
const CHIP = '#333333';
const FIELD = '#2E2E2E';
/**
 * Used for both the border and the text of the chosen chip; the dialog test compares against this
 * literal value.
 */
const ACCENT = '#1DFF90';
const GREY = '#8A8A8A';
const CONFIRM_LABEL = '#191919';
/**
 * Both the text's line height and the unit of the field's height, so the field shows whole lines.
 */
const LINE_HEIGHT = sp(18);
const MAX_LINES = 3;

/** The sheet's own state for as long as it is on screen. */
function useReportState(make: () => ReportDialogState): ReportDialogState {
  // useState keeps the result of the first call, so the closure passed on later renders is ignored
  // and the state holds on to the first onClose and deps.
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    container.frameScheduler(() => state.markReady());
    // Stops the timers of a running submit and takes down its loading indicator or toast. Without
    // this, a submit would outlive the sheet and call onClose after it had gone.
    return () => state.close();
  }, [state]);
  return state;
}

/**
 * Reads the chosen index here rather than in ReportDialog, so a new choice redraws the chips and
 * not the whole sheet.
 */
const ReasonChip = observer(function ReasonChip({
  state,
  index,
}: {
  state: ReportDialogState;
  /**
   * Position in state.reasons, also the value given to selectReason and the end of the testID.
   */
  index: number;
}) {
  // Comparing with a single stored index means two chips cannot be selected at once; at NO_REASON
  // none matches.
  const selected = state.selectedIndex === index;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => state.selectReason(index)}
      style={[styles.chip, selected ? styles.chipOn : null]}
      testID={`report-reason-${index}`}
    >
      <AppText style={[styles.chipText, selected ? styles.chipTextOn : null]}>
        {state.reasons[index]}
      </AppText>
    </Pressable>
  );
});

/**
 * The description field with its counter. It is a separate observer, so a keystroke redraws this
 * part alone.
 */
const Description = observer(function Description({ state }: { state: ReportDialogState }) {
  // One line until the input reports its first content size.
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  // The text as the state kept it, already cut to the limit; the input and the counter both use it
  // and so cannot disagree.
  const text = state.descriptionController.text;
  // Grows with the text from one line to three, after which the input scrolls. With a line height
  // of 18, a content height of 0 gives 18, 36 gives 36 and 90 gives 54.
  const height = Math.min(Math.max(contentHeight, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES);
  return (
    <View style={styles.field}>
      <AppTextInput
        value={text}
        onChangeText={(next) => state.editDescription(next)}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        maxLength={DESCRIPTION_MAX_LENGTH}
        multiline
        placeholder={translate('请填写您要举报的内容')}
        placeholderTextColor={GREY}
        style={[styles.input, { height }]}
        testID="report-description"
      />
      <AppText style={styles.counter} testID="report-description-counter">
        {`${text.length}/${DESCRIPTION_MAX_LENGTH}`}
      </AppText>
    </View>
  );
});

/** "选择举报理由": one reason out of eight and an optional description; nothing leaves the sheet. */
export const ReportDialog = observer(function ReportDialog({
  onClose,
  deps,
}: {
  onClose: () => void;
  /**
   * Lets a caller replace what the state depends on, such as the random source that sets the
   * length of a submit.
   */
  deps?: ReportDialogDeps;
}) {
  const state = useReportState(() => new ReportDialogState(onClose, deps));
  const drag = useDragToDismiss(onClose);
  // Reads the context directly and falls back to 0, so the sheet can be drawn without a safe-area
  // provider, where useSafeAreaInsets would throw.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The padding takes the larger of the two insets, not their sum, since an open keyboard covers
  // the safe area. A bottom inset of 34 with no keyboard gives 34 plus the margin; a keyboard of
  // 300 gives 300 plus the margin.
  const keyboard = useKeyboardInset();
  return (
    <View
      {...drag.panHandlers}
      style={[styles.panel, { paddingBottom: Math.max(bottom, keyboard) + w(20) }]}
      testID="report-dialog"
    >
      <View style={styles.header}>
        <AppText style={styles.title}>{translate('选择举报理由')}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={onClose}
          hitSlop={w(8)}
          style={styles.close}
          testID="report-close"
        >
          {ImageAssets.imagesClose.image({ width: 20, height: 20 })}
        </Pressable>
      </View>
      <View style={styles.section}>
        {ImageAssets.imagesReportStar.image({ width: 14, height: 14 })}
        <AppText style={styles.label}>{translate('内容违规')}</AppText>
      </View>
      <View style={styles.chips}>
        {state.reasons.map((reason, i) => (
          <ReasonChip key={reason} state={state} index={i} />
        ))}
      </View>
      <AppText style={[styles.label, styles.descriptionLabel]}>
        {translate('举报描述（选填）')}
      </AppText>
      <Description state={state} />
      <View style={styles.confirm}>
        <GradientButton
          height={50}
          label={translate('确定')}
          labelStyle={styles.confirmLabel}
          onPressed={() => void state.submit()}
          testID="report-confirm"
        />
      </View>
    </View>
  );
});

/**
 * React.lazy needs a default export from the module it imports.
 */
export default ReportDialog;

/**
 * Can stand last because the components read it only when they render. An unchosen chip has a
 * transparent border of the same width, so choosing it does not move its neighbours. The input has
 * no padding, since its height is computed from text lines alone.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: PANEL,
    borderTopLeftRadius: r(25),
    borderTopRightRadius: r(25),
    paddingHorizontal: w(16),
    paddingTop: w(16),
  },
  header: { minHeight: w(24), justifyContent: 'center', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '600', textAlign: 'center' },
  close: { position: 'absolute', right: 0, top: 0 },
  section: { flexDirection: 'row', alignItems: 'center', columnGap: w(4), marginTop: w(20) },
  label: { color: '#FFFFFF', fontSize: sp(15) },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: w(13),
    rowGap: w(13),
    marginTop: w(13),
  },
  chip: {
    backgroundColor: CHIP,
    borderRadius: r(4),
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: w(12),
    paddingVertical: w(6),
  },
  chipOn: { borderColor: ACCENT },
  chipText: { color: '#FFFFFF', fontSize: sp(14) },
  chipTextOn: { color: ACCENT },
  descriptionLabel: { marginTop: w(20) },
  field: {
    backgroundColor: FIELD,
    borderRadius: r(10),
    marginTop: w(12),
    paddingHorizontal: w(12),
    paddingTop: w(10),
    paddingBottom: w(8),
  },
  input: { color: '#FFFFFF', fontSize: sp(12), lineHeight: LINE_HEIGHT, padding: 0 },
  counter: { color: GREY, fontSize: sp(12), textAlign: 'right', marginTop: w(6) },
  confirm: { marginTop: w(30) },
  confirmLabel: { color: CONFIRM_LABEL, fontSize: sp(17), fontWeight: '600' },
});
