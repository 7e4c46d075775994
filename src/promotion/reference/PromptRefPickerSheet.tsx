/*
 * Draws the picker from the state of a PromptRefPickerController and keeps none of its own. Taps
 * on chips and toggles go to the controller, whose observable title, entries and open positions
 * then re-render the observer components. The sheet ends through the close callback, which
 * receives the picked entry for a card and nothing for the close icon or a drag.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { screenHeight, sp, w } from '@/core/ui/units';
import { useSheetController } from '@/creation/options/useSheetController';
import type { PromptConfig } from '@/promotion/models';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';
import { OptionChip } from '@/shared/widgets/chips';
import { ChevronIcon } from '@/shared/widgets/icons';

import {
  hasExpandToggle,
  INSPIRATION_PROMPT_REFS,
  PromptRefPickerController,
  referenceHeading,
  type PromptRefPickerDeps,
  type PromptRefPickerOptions,
} from './PromptRefPickerController';
import { REFERENCE_ACCENT, referenceStyles } from './referenceStyles';

const TOGGLE_COLOR = 'rgba(255,255,255,0.5)';

/**
 * Reads the open state inside its own observer, so a toggle re-renders cards without re-rendering
 * the sheet around them. The toggle is a Pressable nested in the card's: the inner one takes the
 * touch, so unfolding a prompt does not also pick the entry.
 */
const ReferenceCard = observer(function ReferenceCard({
  entry,
  position,
  controller,
  onPick,
}: {
  entry: PromptConfig;
  /**
   * Index in the current list and the key of the open state, so it must match the order in which
   * the entries are drawn.
   */
  position: number;
  controller: PromptRefPickerController;
  onPick: (entry: PromptConfig) => void;
}) {
  const expanded = controller.isExpanded(position);
  // A missing prompt becomes empty text, which has length 0 and so gets no toggle.
  const prompt = entry.prompt ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPick(entry)}
      style={[referenceStyles.card, styles.card]}
      testID={`reference-card-${position}`}
    >
      <AppText style={styles.heading} testID={`reference-card-${position}-heading`}>
        {referenceHeading(entry)}
      </AppText>
      <AppText
        style={styles.prompt}
        numberOfLines={expanded ? undefined : 6}
        ellipsizeMode="tail"
        testID={`reference-card-${position}-prompt`}
      >
        {prompt}
      </AppText>
      {hasExpandToggle(prompt) ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.toggleExpanded(position)}
          hitSlop={w(6)}
          style={styles.toggle}
          testID={`reference-card-${position}-toggle`}
        >
          <AppText style={styles.toggleText}>
            {expanded ? translate('收起') : translate('查看更多')}
          </AppText>
          <View
            style={expanded ? styles.arrowUp : styles.arrowDown}
            testID={`reference-card-${position}-arrow-${expanded ? 'up' : 'down'}`}
          >
            <ChevronIcon size={sp(12)} color={TOGGLE_COLOR} stroke={1.5} />
          </View>
        </Pressable>
      ) : null}
    </Pressable>
  );
});

/** The prompt reference sheet: title chips above the entries of the chosen title. */
export const PromptRefPickerSheet = observer(function PromptRefPickerSheet({
  title,
  bizType,
  options = INSPIRATION_PROMPT_REFS,
  close,
  deps,
}: {
  title: string;
  bizType: number;
  /**
   * Decides which title list and click statistics apply; a caller that leaves it out gets those of
   * the inspiration form.
   */
  options?: PromptRefPickerOptions;
  /**
   * Called without a value when the user leaves without choosing.
   */
  close: (value?: PromptConfig) => void;
  /**
   * When omitted, the controller falls back to the app's own services for each dependency.
   */
  deps?: PromptRefPickerDeps;
}) {
  const controller = useSheetController(
    PromptRefPickerController,
    () => new PromptRefPickerController(title, bizType, options, deps),
  );
  const drag = useDragToDismiss(() => close());
  // Reading the context directly gives null when no provider is mounted, and the inset then counts
  // as 0; the useSafeAreaInsets hook would throw instead.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The frame grows with its content up to three quarters of the screen, 600 on a screen 800 high.
  // Keys include the index, so repeated titles or entries without an id (none-0, none-1) stay
  // distinct. Selection compares the text, so chips with equal titles light up together.
  return (
    <View
      {...drag.panHandlers}
      style={[referenceStyles.frame, { maxHeight: screenHeight() * 0.75 }]}
      testID="prompt-ref-picker"
    >
      <View style={styles.header}>
        <AppText style={styles.title}>{translate('请选择')}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={() => close()}
          hitSlop={w(8)}
          style={styles.close}
          testID="prompt-ref-close"
        >
          <CloseIcon size={w(24)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {controller.titles.map((t, i) => (
          <OptionChip
            key={`${i}-${t}`}
            label={t}
            selected={t === controller.title}
            onTap={() => void controller.pickTitle(t)}
            testID={`reference-title-${i}`}
          />
        ))}
      </View>
      <View style={{ height: w(18) }} />
      {controller.entries.length > 0 ? (
        <View style={[styles.listArea, { paddingBottom: bottom }]}>
          <ScrollView contentContainerStyle={styles.list} testID="reference-list">
            {controller.entries.map((entry, i) => (
              <ReferenceCard
                key={`${entry.id ?? 'none'}-${i}`}
                entry={entry}
                position={i}
                controller={controller}
                onPick={(picked) => close(picked)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
});

/**
 * listArea may shrink below its content, so a long list scrolls inside the capped frame instead of
 * pushing past it. The close button is positioned absolutely and takes no room from the centred
 * title. The arrows are one chevron turned a quarter clockwise for down and a quarter back for up.
 */
const styles = StyleSheet.create({
  header: { height: w(24), justifyContent: 'center', alignItems: 'center', marginBottom: w(16) },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700', textAlign: 'center' },
  close: { position: 'absolute', right: 0, top: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: w(8), rowGap: w(8) },
  listArea: { flexShrink: 1, minHeight: 0 },
  list: { rowGap: w(18), paddingBottom: w(16) },
  card: { paddingVertical: w(17) },
  heading: { color: REFERENCE_ACCENT, fontSize: sp(15), fontWeight: '700' },
  prompt: { color: '#FFFFFF', fontSize: sp(14), marginTop: w(12), lineHeight: sp(20) },
  toggle: {
    alignSelf: 'center',
    marginTop: w(10),
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: w(2),
  },
  toggleText: { color: TOGGLE_COLOR, fontSize: sp(12) },
  arrowDown: { transform: [{ rotate: '90deg' }] },
  arrowUp: { transform: [{ rotate: '-90deg' }] },
});
