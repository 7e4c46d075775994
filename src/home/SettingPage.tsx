/*
 * Draws the settings screen from a SettingController and sends taps back to it. The page fetches
 * the controller once through useController and hands it to two cards, which read its state while
 * rendering. Both cards are MobX observers, so a new cache size redraws the cache card without the
 * page having to render. Handlers drop the returned promises with void, so the controller methods
 * deal with their own failures where they can.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { FieldType } from '@/shared/enums/FieldType';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { OptionTile } from '@/shared/widgets/OptionTile';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { maskPhoneNumber, SettingController } from './SettingController';

/**
 * A row without onTap shows no arrow, which marks it as read-only. A missing value leaves the
 * value slot empty, whereas an empty string still renders a text element that tests can find by
 * its "-value" id.
 */
function SettingRow({
  title,
  value,
  onTap,
  testID,
}: {
  title: string;
  value?: string;
  onTap?: () => void;
  testID: string;
}) {
  return (
    <OptionTile
      showArrow={onTap !== undefined}
      minHeight={50}
      padding={{ left: w(16), right: w(16) }}
      title={<AppText style={styles.rowTitle}>{title}</AppText>}
      value={
        value === undefined ? null : (
          <AppText style={styles.rowValue} numberOfLines={1} testID={`${testID}-value`}>
            {value}
          </AppText>
        )
      }
      expand={FieldType.value}
      onTap={onTap}
      testID={testID}
    />
  );
}

const AccountCard = observer(function AccountCard({ setting }: { setting: SettingController }) {
  // Read inside the observer's render so that MobX can track it. In the ID row a null or undefined
  // id becomes an empty text, since String(null) would show "null"; an id of 0 still shows as 0.
  const user = setting.userController.user;
  // maskPhoneNumber reads the length, so anything but a string is replaced by an empty text first.
  // 13812345678 then shows as 138****5678.
  const phone = typeof user.userPhone === 'string' ? user.userPhone : '';
  return (
    <View style={styles.card}>
      <SettingRow
        title="ID"
        value={user.id === undefined || user.id === null ? '' : String(user.id)}
        testID="setting-id"
      />
      <SettingRow
        title={translate('昵称')}
        value={typeof user.nickName === 'string' ? user.nickName : ''}
        onTap={() => void setting.openEditProfile()}
        testID="setting-nickname"
      />
      <SettingRow title={translate('手机号')} value={maskPhoneNumber(phone)} testID="setting-phone" />
    </View>
  );
});

/**
 * cacheSizeText has to be read in this render for the row to follow each measurement.
 * tapClearCache catches its own errors, so discarding its promise leaves no unhandled rejection.
 */
const CacheCard = observer(function CacheCard({ setting }: { setting: SettingController }) {
  return (
    <View style={styles.card}>
      <SettingRow
        title={translate('清理缓存')}
        value={setting.cacheSizeText}
        onTap={() => void setting.tapClearCache()}
        testID="setting-cache"
      />
      <SettingRow
        title={translate('注销账户')}
        onTap={() => void setting.openDeleteAccount()}
        testID="setting-delete-account"
      />
    </View>
  );
});

/** "/setting": the account rows, the cache row, account deletion and the logout button. */
export function SettingPage() {
  const setting = useController(SettingController);
  const insets = useSafeAreaInsets();
  // The scroll view takes the height left over, which keeps the logout button fixed below it. The
  // bottom inset is added to the button's padding so that it clears the system area.
  return (
    <View style={styles.page} testID="setting-page">
      <TransparentAppBar title={translate('设置')} onBack={() => Nav.back()} testID="setting-bar" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <AccountCard setting={setting} />
        <CacheCard setting={setting} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + w(16) }]}>
        <GradientButton
          height={50}
          label={translate('退出登录')}
          labelStyle={styles.logoutLabel}
          onPressed={() => void setting.logout()}
          testID="setting-logout"
        />
      </View>
    </View>
  );
}

export default SettingPage;

/**
 * The w, r and sp values are computed once, when the module loads; padding that depends on the
 * insets is therefore set during render. Hidden overflow clips the rows to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingTop: w(12), gap: w(12) },
  card: {
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderRadius: r(12),
    overflow: 'hidden',
  },
  rowTitle: { color: '#FFFFFF', fontSize: sp(15) },
  rowValue: { color: '#9A9A9A', fontSize: sp(14) },
  bottom: { paddingHorizontal: w(16) },
  logoutLabel: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '600' },
});
