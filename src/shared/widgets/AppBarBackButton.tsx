import { Pressable, StyleSheet } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { w } from '@/core/ui/units';

import { BackArrowIcon } from './icons';

/** The white back arrow of a page's app bar, in a 48-unit square; a tap goes back. */
export function AppBarBackButton({ testID }: { testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('返回')}
      onPress={() => Nav.back()}
      style={styles.back}
      testID={testID}
    >
      <BackArrowIcon size={w(20)} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: w(48), height: w(48), alignItems: 'center', justifyContent: 'center' },
});
