/*
 * Draws the prompt reference panel: two tab segments, a close icon, and a spinner or the current
 * tab's entries. Tab, lists and expansions live in a PromptReferencePanelState obtained through
 * useSheetController; the components are MobX observers, so a change there redraws them without
 * callbacks between them. Each prompt is laid out twice, once invisibly to count its lines and
 * once for display, folded when the count passes the limit.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { useSheetController } from '@/creation/options/useSheetController';
import type { PromptConfig } from '@/promotion/models';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { CloseIcon } from '@/shared/sheets/CloseIcon';

import {
  CONCISE_TAB,
  DETAILED_TAB,
  PromptReferencePanelState,
  type PromptReferencePanelDeps,
} from './PromptReferencePanelState';
import { REFERENCE_ACCENT, referenceStyles } from './referenceStyles';

/** A folded entry shows at most this many lines. */
export const PANEL_FOLDED_LINES = 8;
/**
 * Size and line height feed both the text style and linesOfHeight. A line height set in the style
 * alone would make the line count wrong.
 */
const PROMPT_SIZE = sp(13);
const PROMPT_LINE = PROMPT_SIZE * 1.5;

/** How many lines a text of this height takes at the panel's line height. */
export function linesOfHeight(height: number): number {
  // Rounding absorbs small fractions in measured heights. With a line height of 19.5, 156 gives 8,
  // 156.4 still gives 8, and 175.5 gives 9; an empty height gives 0.
  return Math.round(height / PROMPT_LINE);
}

/**
 * These labels are just the segment texts. The title sent with a request comes from tabTitle in
 * the state, so a changed label has to be changed there too.
 */
const TABS: readonly { tab: number; label: '简约版' | '详尽版' }[] = [
  { tab: CONCISE_TAB, label: '简约版' },
  { tab: DETAILED_TAB, label: '详尽版' },
];

/**
 * An entry's prompt: measured whole at the card's width (an invisible copy); more than 8 lines
 * are cut to 8 with "查看更多" below until the entry is expanded.
 */
const PanelPrompt = observer(function PanelPrompt({
  entry,
  position,
  state,
}: {
  entry: PromptConfig;
  /**
   * Used for the testIDs alone; expansion goes by the entry's id, not by its place in the list.
   */
  position: number;
  state: PromptReferencePanelState;
}) {
  // Null until the invisible copy has reported its first layout.
  const [lines, setLines] = useState<number | null>(null);
  const prompt = entry.prompt ?? '';
  // Expanded ids are held for the whole panel, so an entry stays open after a tab switch, and
  // entries with the same id open together.
  const expanded = state.isExpanded(entry);
  // An unmeasured prompt counts as folded, so a long one does not appear at full height and then
  // shrink. Unmeasured: cut to 8, no button. 8 lines: whole. 9 lines: cut, with the button.
  // Expanded: whole.
  const folded = !expanded && (lines === null || lines > PANEL_FOLDED_LINES);
  // The measured copy has no line limit, so it reports the full height, and it is positioned
  // absolutely, so it takes no room. The button sits inside the entry's Pressable and takes the
  // touch itself, so expanding does not also pick the entry.
  return (
    <View style={styles.promptBox}>
      <View pointerEvents="none" style={styles.measure}>
        <AppText
          style={styles.prompt}
          onLayout={(e) => setLines(linesOfHeight(e.nativeEvent.layout.height))}
          testID={`panel-entry-${position}-measure`}
        >
          {prompt}
        </AppText>
      </View>
      <AppText
        style={styles.prompt}
        numberOfLines={folded ? PANEL_FOLDED_LINES : undefined}
        ellipsizeMode="tail"
        testID={`panel-entry-${position}-prompt`}
      >
        {prompt}
      </AppText>
      {!expanded && lines !== null && lines > PANEL_FOLDED_LINES ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => state.expand(entry)}
          hitSlop={w(6)}
          style={styles.more}
          testID={`panel-entry-${position}-more`}
        >
          <AppText style={styles.moreText}>{translate('查看更多')}</AppText>
          {ImageAssets.iconsArrowPDown.image({ width: 12, height: 12 })}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The prompt reference panel: "简约版" | "详尽版", each tab's entries loaded once while the
 * panel is shown. A tapped entry hands its prompt to `onSelect` and closes the panel.
 */
export const PromptReferencePanel = observer(function PromptReferencePanel({
  onSelect,
  close,
  deps,
}: {
  /**
   * Gets an empty string for an entry without a prompt; the close icon does not call it.
   */
  onSelect: (prompt: string) => void;
  close: () => void;
  /**
   * When left out, the state asks the app's own API service.
   */
  deps?: PromptReferencePanelDeps;
}) {
  const state = useSheetController(
    PromptReferencePanelState,
    () => new PromptReferencePanelState(deps),
  );
  // The prompt is handed over before closing, so the caller has it by the time the sheet's promise
  // settles. If onSelect throws, close is not reached and the panel stays open.
  const pick = (entry: PromptConfig) => {
    onSelect(entry.prompt ?? '');
    close();
  };
  // The fixed height keeps the sheet from jumping when the spinner gives way to the list. A failed
  // load ends in an empty list, since loading is off and there are no entries. Entry keys include
  // the index because ids may be missing or repeated.
  return (
    <View style={[referenceStyles.frame, { height: w(600) }]} testID="prompt-reference-panel">
      <View style={styles.header}>
        <View style={styles.segments}>
          {TABS.map(({ tab, label }) => {
            const current = state.currentTab === tab;
            return (
              <Pressable
                key={tab}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                aria-selected={current}
                onPress={() => state.selectTab(tab)}
                style={[styles.segment, current && styles.segmentOn]}
                testID={`panel-tab-${tab}`}
              >
                <AppText style={current ? styles.segmentTextOn : styles.segmentText}>
                  {translate(label)}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={close}
          hitSlop={w(8)}
          style={styles.close}
          testID="prompt-reference-close"
        >
          <CloseIcon size={w(24)} color="#FFFFFF" />
        </Pressable>
      </View>
      {state.isLoading ? (
        <View style={styles.loading} testID="panel-loading">
          <ActivityIndicator color={REFERENCE_ACCENT} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="panel-list">
          {state.entries.map((entry, i) => (
            <Pressable
              key={`${entry.id ?? 'none'}-${i}`}
              accessibilityRole="button"
              onPress={() => pick(entry)}
              style={[referenceStyles.card, styles.card]}
              testID={`panel-entry-${i}`}
            >
              <AppText style={styles.title}>{entry.title ?? ''}</AppText>
              <PanelPrompt entry={entry} position={i} state={state} />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The close icon is positioned absolutely so that it does not push the segments off centre. Both
 * copies of a prompt must keep sharing the prompt style, or the measured height would no longer
 * match the text shown.
 */
const styles = StyleSheet.create({
  header: {
    height: w(36),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: w(16),
  },
  segments: {
    flexDirection: 'row',
    borderRadius: r(18),
    backgroundColor: '#25272C',
    padding: w(2),
  },
  segment: {
    paddingHorizontal: w(18),
    height: w(32),
    borderRadius: r(16),
    justifyContent: 'center',
  },
  segmentOn: { backgroundColor: REFERENCE_ACCENT },
  segmentText: { color: '#8A8D93', fontSize: sp(14), fontWeight: '400' },
  segmentTextOn: { color: '#000000', fontSize: sp(14), fontWeight: '700' },
  close: { position: 'absolute', right: 0 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { rowGap: w(12), paddingBottom: w(24) },
  card: { paddingVertical: w(14) },
  title: { color: REFERENCE_ACCENT, fontSize: sp(15), fontWeight: '700', marginBottom: w(8) },
  prompt: { color: '#FFFFFF', fontSize: PROMPT_SIZE, lineHeight: PROMPT_LINE },
  // The invisible copy may be taller than the folded text: it must not widen the scroll area.
  promptBox: { overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  more: {
    alignSelf: 'center',
    marginTop: w(8),
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: w(2),
  },
  moreText: { color: 'rgba(255,255,255,0.5)', fontSize: sp(12) },
});
