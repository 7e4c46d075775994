/*
 * Shows an app bar and one centred line of fixed text, with going back as the only action.
 */
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/ui/units';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { MineRoleInfoController } from './MineRoleInfoController';

/** "/mine-role/mine-role-info": an empty info page. */
export function MineRoleInfoView() {
  // The call's result is dropped because the controller holds nothing to show.
  useController(MineRoleInfoController);
  return (
    <View style={styles.page} testID="mine-role-info-page">
      <TransparentAppBar
        title={translate('MineRoleInfoView')}
        onBack={() => Nav.back()}
        testID="mine-role-info-bar"
      />
      <View style={styles.center}>
        <AppText style={styles.text}>{translate('MineRoleInfoView is working')}</AppText>
      </View>
    </View>
  );
}

/**
 * Only the text size is scaled; the centre block has no side padding, unlike a page with long
 * wrapping texts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0F' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: sp(20) },
});
