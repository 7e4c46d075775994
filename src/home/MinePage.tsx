/*
 * Draws the profile, membership card, role library entry and option rows of the mine tab from the
 * state of one MineController. The page finds the controller and hands it to the sections, which
 * are observers: each reads the user, points or role count while rendering and redraws when these
 * change. Taps go back to the controller, which does the navigation, login gate and requests. The
 * page also reports how much of itself is visible, and this makes the controller reload the user
 * and the role count on arrival.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, translateParams } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { FieldType } from '@/shared/enums/FieldType';
import { useVisibleFraction } from '@/shared/video/useVisibleFraction';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { OptionTile } from '@/shared/widgets/OptionTile';

import { isMineLoggedIn, MineController, mineIdText } from './MineController';

/**
 * The badge follows vipFlag alone, while the name, the ID line and its copy button need a
 * nickname. A member without a nickname thus sees the badge above "登录/注册". The name stays
 * pressable when logged in, but tapName then does nothing, so the button role is dropped for
 * screen readers.
 */
const ProfileHead = observer(function ProfileHead({ mine }: { mine: MineController }) {
  const user = mine.userController.user;
  const loggedIn = isMineLoggedIn(user);
  return (
    <View style={styles.head} testID="mine-profile">
      <View style={styles.avatarBox}>
        <View style={styles.avatar}>
          {ImageAssets.mineHeadImg.image({ width: 80, height: 80, fit: 'cover' })}
        </View>
        {user.vipFlag === 1 ? (
          <View style={styles.badge} testID="mine-vip-badge">
            {ImageAssets.imagesVipHj.image({ width: 44, height: 18 })}
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole={loggedIn ? undefined : 'button'}
        onPress={() => void mine.tapName()}
        testID="mine-name"
      >
        <AppText style={styles.name} numberOfLines={1}>
          {loggedIn ? user.nickName : translate('登录/注册')}
        </AppText>
      </Pressable>
      {loggedIn ? (
        <View style={styles.idLine}>
          <AppText style={styles.idText} testID="mine-id">
            {translateParams('ID：@id', { id: mineIdText(user) })}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => void mine.copyUserId()}
            hitSlop={8}
            testID="mine-id-copy"
          >
            {ImageAssets.imagesMineCopy.image({ width: 14, height: 14 })}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

const MembershipCard = observer(function MembershipCard({ mine }: { mine: MineController }) {
  const user = mine.userController.user;
  // A strict comparison with 1: a missing flag, as in the empty record of a signed-out user,
  // counts as no membership.
  const member = user.vipFlag === 1;
  // The same test as in openMembership, so the button is hidden exactly when the controller would
  // ignore its press. Change the two together.
  const lifetime = user.permanentFlag === 1;
  // Membership is tested first, then lifetime, then the date. A lifetime member whose record still
  // has the expiry "2030-01-01" reads "到期时间：终身有效"; a member without an expiry gets the bare
  // "到期时间：".
  const text = !member
    ? translate('开通会员，解锁全部创作特权')
    : lifetime
      ? translate('到期时间：终身有效')
      : translateParams('到期时间：@time', { time: user.vipExpireTime ?? '' });
  // The background image comes first and is positioned absolutely, so the text and button are
  // drawn over it and keep the row layout to themselves. It takes no touches.
  return (
    <View style={styles.card} testID="mine-vip-card">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {ImageAssets.mineVip.image({ width: 358, height: 72, fit: 'fill' })}
      </View>
      <AppText style={styles.cardText} numberOfLines={1} testID="mine-vip-text">
        {text}
      </AppText>
      {lifetime ? null : (
        <GradientButton
          width={80}
          height={28}
          label={translate(member ? '立即续费' : '立即开通')}
          labelStyle={styles.cardButton}
          onPressed={() => void mine.openMembership()}
          testID="mine-vip-button"
        />
      )}
    </View>
  );
});

/**
 * Not an observer, and it needs none: the callers read the observables and pass finished elements
 * in. Handing it the controller to read from would lose the redraws, unless it became an observer
 * too.
 */
function Row({
  icon,
  title,
  value,
  arrow,
  onTap,
  testID,
}: {
  /**
   * Takes the asset rather than a finished element, so that the icon size is set in one place, 22
   * here and 14 for the arrow.
   */
  icon: ImageAsset;
  title: string;
  /**
   * Sits between the title and the arrow; a row without it passes null to the tile.
   */
  value?: ReactNode;
  arrow: ImageAsset;
  /**
   * Returns nothing, so callers put void before the controller's promise.
   */
  onTap: () => void;
  testID: string;
}) {
  // The tile's own arrow is turned off because the caller's arrow fills the trailing slot; leaving
  // both on would show two. The title is the part that expands.
  return (
    <OptionTile
      showArrow={false}
      minHeight={50}
      padding={{ left: w(16), right: w(16) }}
      leading={icon.image({ width: 22, height: 22 })}
      title={<AppText style={styles.rowTitle}>{title}</AppText>}
      value={value ?? null}
      trailing={<View style={styles.rowArrow}>{arrow.image({ width: 14, height: 14 })}</View>}
      expand={FieldType.title}
      onTap={onTap}
      testID={testID}
    />
  );
}

/**
 * Shown to signed-out users too, with a count of 0 as "0"; the login gate stands behind the tap
 * instead. As an observer of its own it redraws for a new count without the rest of the page.
 */
const RoleLibraryEntry = observer(function RoleLibraryEntry({ mine }: { mine: MineController }) {
  return (
    <View style={styles.section}>
      <Row
        icon={ImageAssets.mineMineAssetLibrary}
        title={translate('我的角色库')}
        value={
          <AppText style={styles.rowValue} testID="mine-role-count">
            {String(mine.roleCount)}
          </AppText>
        }
        arrow={ImageAssets.imagesArrowRight}
        onTap={() => void mine.openRoleLibraryGuarded()}
        testID="mine-role-library"
      />
    </View>
  );
});

const OptionRows = observer(function OptionRows({ mine }: { mine: MineController }) {
  const user = mine.userController.user;
  // The nickname decides here, not the saved login. The settings row needs just this; the points
  // row needs vipFlag 1 as well.
  const loggedIn = isMineLoggedIn(user);
  const arrow = ImageAssets.imagesArrowRightLine;
  // The points row still goes through the login gate although it is shown only with a nickname,
  // since a nickname in the record does not prove that the gate would pass. About and customer
  // service open without it.
  return (
    <View style={styles.section} testID="mine-rows">
      {loggedIn && user.vipFlag === 1 ? (
        <Row
          icon={ImageAssets.imagesMine2}
          title={translate('我的积分')}
          value={
            <AppText style={styles.rowValue} testID="mine-points-value">
              {String(mine.userController.points)}
            </AppText>
          }
          arrow={arrow}
          onTap={() => void mine.openPointsRechargeGuarded()}
          testID="mine-points"
        />
      ) : null}
      <Row
        icon={ImageAssets.imagesMine3}
        title={translate('关于我们')}
        arrow={arrow}
        onTap={() => void mine.openAboutUs()}
        testID="mine-about"
      />
      <Row
        icon={ImageAssets.imagesMine4}
        title={translate('联系客服')}
        arrow={arrow}
        onTap={() => void mine.contactCustomerService()}
        testID="mine-service"
      />
      {loggedIn ? (
        <Row
          icon={ImageAssets.mineMineSetting}
          title={translate('设置')}
          arrow={arrow}
          onTap={() => void mine.openSetting()}
          testID="mine-setting"
        />
      ) : null}
    </View>
  );
});

/** The "mine" tab of the home page over the `MineController` of "/home". */
export const MinePage = observer(function MinePage() {
  // The controller must already be registered for the surrounding route; the page does not create
  // one.
  const mine = useController(MineController);
  const insets = useSafeAreaInsets();
  // The watcher's ref is on the outer View, which does not move when the content scrolls. Each
  // fraction goes to the controller unfiltered; telling an arrival from a repeated report is done
  // there.
  const watch = useVisibleFraction((fraction) => mine.onVisible(fraction));
  // The top inset is added to the content's padding, not to the frame, so the content starts below
  // the status bar but can scroll under it. An inset of 44 gives 44 + w(24).
  return (
    <View ref={watch} style={styles.fill} testID="mine-view">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + w(24) }]}
        testID="mine-scroll"
      >
        <ProfileHead mine={mine} />
        <MembershipCard mine={mine} />
        <RoleLibraryEntry mine={mine} />
        <OptionRows mine={mine} />
        <AppText style={styles.footer} testID="mine-footer">
          {translate('备案号：') + buildConfig.filingNumber}
        </AppText>
      </ScrollView>
    </View>
  );
});

/**
 * The same component as the named export, so either import gives the observer.
 */
export default MinePage;

/**
 * Some values depend on each other. The avatar's radius is half its size, and overflow cuts the
 * image to that circle. Its box is w(8) taller than the avatar, so the badge at the bottom
 * straddles the edge. The content's flexGrow and the footer's automatic top margin work together:
 * on a tall screen the footer sits at the bottom, and with long content it follows the rows, kept
 * apart by its top padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingBottom: w(24), flexGrow: 1 },
  head: { alignItems: 'center', marginBottom: w(20) },
  avatarBox: { width: w(80), height: w(88), alignItems: 'center' },
  avatar: { width: w(80), height: w(80), borderRadius: r(40), overflow: 'hidden' },
  badge: { position: 'absolute', bottom: 0 },
  name: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700', marginTop: w(8) },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: w(6), marginTop: w(6) },
  idText: { color: '#9A9A9A', fontSize: sp(13) },
  card: {
    height: w(72),
    borderRadius: r(12),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    marginBottom: w(16),
    backgroundColor: '#2A2118',
  },
  cardText: { flex: 1, color: '#F5D9A8', fontSize: sp(14), marginRight: w(12), marginTop: w(14) },
  cardButton: { fontSize: sp(13), fontWeight: '700' },
  section: {
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderRadius: r(12),
    overflow: 'hidden',
    marginBottom: w(16),
  },
  rowTitle: { color: '#FFFFFF', fontSize: sp(15) },
  rowValue: { color: '#9A9A9A', fontSize: sp(14), marginRight: w(6) },
  rowArrow: { marginLeft: w(4) },
  footer: {
    marginTop: 'auto',
    paddingTop: w(24),
    textAlign: 'center',
    color: '#666666',
    fontSize: sp(11),
  },
});
