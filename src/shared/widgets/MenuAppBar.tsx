import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';

import { AppBarBackButton } from './AppBarBackButton';
import { MoreDotsIcon } from './icons';

/**
 * A dark page's app bar: the back arrow, the centred one-line title and the "more" button that
 * opens the page's menu. Its parts' test ids are `testID` followed by "-back", "-title", "-more".
 */
export function MenuAppBar({
  title,
  onMore,
  testID,
}: {
  title: string;
  onMore: () => void;
  testID: string;
}) {
  return (
    <View style={styles.bar}>
      <AppBarBackButton testID={`${testID}-back`} />
      <AppText style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="more"
        onPress={onMore}
        style={styles.more}
        testID={`${testID}-more`}
      >
        <MoreDotsIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: w(48), flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: sp(17), fontWeight: '600', textAlign: 'center' },
  more: { width: w(48), height: w(48), alignItems: 'center', justifyContent: 'center' },
});
