import { StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';

export interface EmptyCreateViewProps {
  showButton: boolean;
  /** Source text, translated when shown. */
  emptyText: string;
  /** The "去创作" button's action; without one the button does nothing. */
  onTap?: () => void;
  testID?: string;
}

/** The empty state of the works and role lists: the no-work picture, a text and "去创作". */
export function EmptyCreateView({
  showButton,
  emptyText,
  onTap,
  testID = 'empty-create',
}: EmptyCreateViewProps) {
  return (
    <View style={styles.column} testID={testID}>
      <View style={styles.top} />
      {ImageAssets.imagesNoWork.image({ width: 70, height: 106 })}
      <AppText style={styles.text} testID={`${testID}-text`}>
        {translateText(emptyText)}
      </AppText>
      {showButton ? (
        <GradientButton
          width={113}
          height={46}
          label={translate('去创作')}
          labelStyle={styles.label}
          // The button keeps its enabled look without an action; a tap then does nothing.
          onPressed={() => onTap?.()}
          testID={`${testID}-button`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: w(10) },
  top: { height: w(60) },
  text: { color: '#9E9E9E', fontSize: sp(14) },
  label: { fontSize: sp(17), fontWeight: '700', color: '#000000' },
});
