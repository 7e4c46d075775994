import { StyleSheet } from 'react-native';

import { ACCENT_GRADIENT } from '@/core/theme/appColors';
import { r, w } from '@/core/ui/units';

/** The accent of the prompt reference views' headings. */
export const REFERENCE_ACCENT = ACCENT_GRADIENT[0];

/** What the prompt reference sheet and panel share: the sheet's frame and the entry card. */
export const referenceStyles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    backgroundColor: '#16171B',
    borderTopLeftRadius: r(25),
    borderTopRightRadius: r(25),
    paddingHorizontal: w(16),
    paddingTop: w(16),
  },
  card: {
    backgroundColor: '#25272C',
    borderRadius: r(8),
    paddingHorizontal: w(12),
  },
});
