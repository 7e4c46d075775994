/*
 * Shows a dialog for choosing how a comic drama is made and answers the choice through a promise.
 * A tap on a card writes only to the CreationModeSheetState that the mounted sheet owns; the cards
 * and the points line observe that state and redraw by themselves. Nothing reaches the caller
 * until a button calls close: the confirm button passes the selected mode, the close button passes
 * nothing. The list of modes, their texts and the points rules come from creationModes, so a mode
 * added there appears here as a further card.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showDialog } from '@/shared/overlay/overlay';

import {
  CREATION_MODES,
  CreationModeSheetState,
  creationModeEntry,
  creationModePointsText,
  descriptionGap,
  isCreationMember,
  type CreationMode,
  type CreationModeEntry,
} from './creationModes';
import { GradientText } from './GradientText';

/**
 * Passed on from creationModes so that users of the sheet can import the state and the mode type
 * from the same place as the dialog.
 */
export { CreationModeSheetState };
export type { CreationMode };

/**
 * One tappable card for a mode. The card keeps no state of its own: it compares its mode with the
 * shared selection, so selecting one card deselects the other without further code.
 */
const ModeCard = observer(function ModeCard({
  entry,
  state,
}: {
  entry: CreationModeEntry;
  state: CreationModeSheetState;
}) {
  // Reading the observable during render subscribes the card. With mode 2 selected, a tap on mode
  // 3 makes this false on card 2 and true on card 3.
  const selected = state.selected === entry.mode;
  const title = translate(entry.title);
  // The gap below the title is measured on this translated text, so it can differ by language. The
  // Chinese text of mode 1 has 25 characters and gets a gap of 4; that of mode 3 has 36 and gets
  // 0.
  const description = translate(entry.description);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => state.select(entry.mode)}
      style={[styles.card, selected ? styles.cardSelected : styles.cardIdle]}
      testID={`creation-mode-card-${entry.mode}`}
    >
      <View style={styles.picture}>{entry.picture.image({ width: 58, fit: 'cover' })}</View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          {selected ? (
            <GradientText
              text={title}
              colors={[PRIMARY, '#FFFFFF']}
              style={styles.title}
              testID={`creation-mode-title-${entry.mode}`}
            />
          ) : (
            <AppText style={styles.title} testID={`creation-mode-title-${entry.mode}`}>
              {title}
            </AppText>
          )}
          {entry.tag ? <View style={styles.tag}>{entry.tag.image({ width: 41 })}</View> : null}
        </View>
        <View style={{ height: w(descriptionGap(description)) }} />
        <AppText style={styles.description} numberOfLines={6} ellipsizeMode="tail">
          {description}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * A separate observer, so a new selection redraws this line and the cards but not the whole sheet,
 * which reads the selection only inside the confirm handler.
 */
const PointsLine = observer(function PointsLine({ state }: { state: CreationModeSheetState }) {
  // Uses the count found in the creation data when it is above 0, else the mode's default: mode 1
  // without creation data shows 20, modes 2 and 3 show 30.
  return (
    <AppText style={styles.points} testID="creation-mode-points">
      {creationModePointsText(creationModeEntry(state.selected))}
    </AppText>
  );
});

/** "选择创作模式": premium, director or standard; members see the points of the selected mode. */
export const CreationModeSheet = observer(function CreationModeSheet({
  close,
}: {
  /**
   * A call without a mode means cancelled; a call with one means confirmed.
   */
  close: (mode?: CreationMode) => void;
}) {
  // The initializer function runs only on the first render. Building the state directly in the
  // body would put the selection back to mode 2 whenever the sheet renders again.
  const [state] = useState(() => new CreationModeSheetState());
  // Missing creation data counts as no member. The points line is then left out, and a single
  // spacer of 17 replaces the line and its spacers of 12 and 10.
  const member = isCreationMember();
  // The selection has a value from the start, so confirming without touching a card answers mode
  // 2. The bright frame is the outer gradient showing through the 1.5 padding around the inner
  // one.
  return (
    <View style={styles.outer} testID="creation-mode-sheet">
      <LinearGradient
        colors={['#1DFF90', '#0E6B44', '#1DFF90']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.border}
      >
        <LinearGradient
          colors={['#16241E', '#0D0F12']}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.body}
        >
          <View style={styles.header}>
            <AppText style={styles.heading}>{translate('选择创作模式')}</AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="close"
              onPress={() => close()}
              hitSlop={w(8)}
              style={styles.close}
              testID="creation-mode-close"
            >
              {ImageAssets.imagesD2Close.image({ width: 20, height: 20 })}
            </Pressable>
          </View>
          <View style={styles.cards}>
            {CREATION_MODES.map((entry) => (
              <ModeCard key={entry.mode} entry={entry} state={state} />
            ))}
          </View>
          {member ? (
            <>
              <View style={{ height: w(12) }} />
              <PointsLine state={state} />
              <View style={{ height: w(10) }} />
            </>
          ) : (
            <View style={{ height: w(17) }} />
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => close(state.selected)}
            style={styles.confirm}
            testID="creation-mode-confirm"
          >
            <AppText style={styles.confirmLabel}>{translate('确定')}</AppText>
          </Pressable>
        </LinearGradient>
      </LinearGradient>
    </View>
  );
});

/**
 * Opens the creation-mode chooser as a dialog over a black barrier at 54 %; answers the chosen
 * mode, or undefined when it is closed without confirming.
 */
export function showCreationModeSheet(): Promise<CreationMode | undefined> {
  return showDialog<CreationMode>((close) => <CreationModeSheet close={close} />, {
    barrierColor: 'rgba(0,0,0,0.54)',
  });
}

/**
 * Idle cards keep a transparent border of the same width as the selected one, so selecting a card
 * changes colours without moving its content. The inner radius of 19 is one less than the outer 20
 * to follow the frame's curve.
 */
const styles = StyleSheet.create({
  outer: {
    width: w(390 - 34),
    borderRadius: r(20),
    shadowColor: '#1DFF90',
    shadowOpacity: 0.45,
    shadowRadius: w(16),
    shadowOffset: { width: 0, height: 0 },
  },
  border: { borderRadius: r(20), padding: 1.5 },
  body: { borderRadius: r(19), paddingHorizontal: w(16), paddingTop: w(20), paddingBottom: w(20) },
  header: { minHeight: w(24), alignItems: 'center', justifyContent: 'center' },
  heading: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700', textAlign: 'center' },
  close: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  cards: { marginTop: w(20), rowGap: w(14) },
  card: {
    height: w(109),
    borderRadius: r(10),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    borderWidth: 2,
  },
  cardSelected: { borderColor: PRIMARY, backgroundColor: 'rgba(29,255,144,0.08)' },
  cardIdle: { borderColor: 'transparent', backgroundColor: 'rgba(22,58,42,0.55)' },
  picture: { width: w(58), borderRadius: r(4), overflow: 'hidden' },
  texts: { flex: 1, marginLeft: w(12) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  tag: { marginLeft: w(4), transform: [{ translateY: -w(10) }] },
  description: { color: '#9E9E9E', fontSize: sp(12), lineHeight: sp(17) },
  points: { color: '#9E9E9E', fontSize: sp(12), textAlign: 'right' },
  confirm: {
    height: w(50),
    borderRadius: 999,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { color: '#000000', fontSize: sp(17), fontWeight: '700' },
});
