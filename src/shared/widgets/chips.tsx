/*
 * Two controlled chips: the caller owns `selected`, and a tap only calls `onTap`, so nothing
 * changes on screen until the caller renders again with a new value. Both expose the selection as
 * accessibility state as well as by colour.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

/**
 * Shared by the option chip's outline and its selected label, so the two stay the same green.
 */
const ACCENT = '#1DFF90';

/** A flat filter button: green tint and the primary colour when selected, grey otherwise. */
export function FilterChipButton({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  // Only the label follows the theme; the tint behind it is a fixed colour, so a different primary
  // would need a matching tint.
  const primary = useAppTheme().colorScheme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      testID={testID}
      style={[
        styles.filter,
        { backgroundColor: selected ? 'rgba(29,255,144,0.1)' : 'rgba(228,228,228,0.07)' },
      ]}
    >
      <AppText style={[styles.filterLabel, { color: selected ? primary : '#9A9A9A' }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A pill of an option picker: outlined in green when selected, filled grey otherwise. */
export function OptionChip({
  label,
  selected,
  onTap,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web reads the selection from here.
      aria-selected={selected}
      onPress={onTap}
      testID={testID}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
    >
      <AppText style={[styles.chipLabel, { color: selected ? ACCENT : '#FFFFFF' }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The option chip's border goes from 0 to 1 on selection, so a chip sized by its content grows by
 * 2 in each direction. The filter radius of 999 exceeds half of any usual height, which keeps the
 * ends fully round.
 */
const styles = StyleSheet.create({
  filter: {
    minWidth: w(54),
    minHeight: w(30),
    paddingHorizontal: w(13),
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterLabel: { fontSize: w(14) },
  chip: { paddingHorizontal: w(14), paddingVertical: w(5), borderRadius: r(32) },
  chipOn: { backgroundColor: 'transparent', borderWidth: 1, borderColor: ACCENT },
  chipOff: { backgroundColor: '#535353', borderWidth: 0 },
  chipLabel: { fontSize: sp(12) },
});
