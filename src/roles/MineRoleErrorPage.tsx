/*
 * Shows a failure picture, a fixed title and the reason stored in the role record that the route
 * was opened with. The app bar and the button both just go back without a result, so this page
 * neither retries nor changes the role. It makes no request: what it shows is the record as it was
 * passed in.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { MineRoleErrorController } from './MineRoleErrorController';

/** "/mine-role/mine-role-error": a role whose creation failed, with the reason. */
export const MineRoleErrorPage = observer(function MineRoleErrorPage() {
  // The record may be empty, so the reason can be missing; the text is then empty instead of the
  // word "undefined".
  const c = useController(MineRoleErrorController);
  return (
    <View style={styles.page} testID="mine-role-error-page">
      <TransparentAppBar
        title={translate('创建角色')}
        onBack={() => Nav.back()}
        testID="mine-role-error-bar"
      />
      <View style={styles.center}>
        {ImageAssets.imagesError.image({ width: 160, height: 160 })}
        <View style={{ height: w(16) }} />
        <AppText style={styles.title}>{translate('创建失败')}</AppText>
        <View style={{ height: w(8) }} />
        <AppText style={styles.reason} testID="mine-role-error-reason">
          {c.record.failReason ?? ''}
        </AppText>
        <View style={{ height: w(32) }} />
        <GradientButton
          width={200}
          height={46}
          label={translate('好的')}
          onPressed={() => Nav.back()}
          testID="mine-role-error-ok"
        />
      </View>
    </View>
  );
});

/**
 * The minimum height of the reason keeps its row in place when the text is empty, so the button
 * below does not move up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0F' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  reason: { color: '#8A8A8F', fontSize: sp(14), textAlign: 'center', minHeight: sp(20) },
});
