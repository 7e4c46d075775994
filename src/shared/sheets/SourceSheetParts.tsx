/*
 * Supplies the title row and the option row from which a source sheet is built. Both are
 * stateless: what they show comes in through props, and a press goes straight to the caller's
 * callback, so the caller owns the choice and the closing. An option's `framed` and `accent`
 * decide its border, and `accent` also fills the badge.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { ImageAsset } from '@/shared/assets/ImageAsset';

import { CloseIcon } from './CloseIcon';

/** The centred title of a source sheet with its close button at the right. */
export function SourceSheetTitle({
  title,
  onClose,
  closeTestID,
}: {
  title: string;
  onClose: () => void;
  closeTestID: string;
}) {
  // The close button is positioned absolutely, so it takes no room in the row and the title stays
  // centred on the full width; the title's side padding of 32 units keeps it clear of the 24-unit
  // icon.
  return (
    <View style={styles.header}>
      <AppText style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={onClose}
        style={styles.close}
        testID={closeTestID}
      >
        <CloseIcon size={w(24)} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * One option of a source sheet: its icon, heading (with an optional badge) and line. A framed
 * option has a border of `accent`; a `radio` option reports whether it is the chosen one.
 */
export function SourceOption({
  icon,
  heading,
  line,
  badge,
  framed,
  accent,
  fill,
  gap,
  radio = false,
  onPress,
  testID,
}: {
  icon: ImageAsset;
  heading: string;
  line: string;
  /**
   * An empty string shows no badge, just as undefined does.
   */
  badge?: string;
  /**
   * Doubles as the selected state that a radio option reports; for a button it only changes the
   * look.
   */
  framed: boolean;
  accent: string;
  fill: string;
  /** Space between the icon and the texts, in design units. */
  gap: number;
  /**
   * Also lets the heading wrap; a button's heading is cut to one line.
   */
  radio?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The border is 1 wide in either state and only its colour changes, so framing an option does
  // not shift its contents.
  return (
    <Pressable
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityState={radio ? { selected: framed } : undefined}
      onPress={onPress}
      style={[
        styles.option,
        { backgroundColor: fill, borderColor: framed ? accent : 'transparent' },
      ]}
      testID={testID}
    >
      {icon.image({ width: 44, height: 44 })}
      <View style={{ width: w(gap) }} />
      <View style={styles.texts}>
        <View style={styles.headingRow}>
          <AppText style={styles.heading} numberOfLines={radio ? undefined : 1}>
            {heading}
          </AppText>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: accent }]}>
              <AppText style={styles.badgeText}>{badge}</AppText>
            </View>
          ) : null}
        </View>
        <View style={{ height: w(4) }} />
        <AppText style={styles.line}>{line}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { height: w(24), justifyContent: 'center', alignItems: 'center' },
  title: {
    color: '#FFFFFF',
    fontSize: sp(16),
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: w(32),
  },
  close: { position: 'absolute', right: 0, top: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(16),
    borderRadius: r(12),
    borderWidth: 1,
  },
  texts: { flex: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', flexShrink: 1 },
  badge: {
    marginLeft: w(6),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
    borderRadius: r(4),
  },
  badgeText: { color: '#000000', fontSize: sp(10), fontWeight: '700' },
  line: { color: '#9E9E9E', fontSize: sp(12) },
});
