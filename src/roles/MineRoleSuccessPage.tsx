/*
 * Draws the page of one role: its name and actions on top, the video and id in the middle, the
 * remake buttons below. AsyncView runs the controller's loadRecord and builds the body, while the
 * app bar and the bottom bar stand outside it and already render with the empty record. Until the
 * load is done the title is therefore blank and the bottom bar shows its not-failed form. The
 * components are MobX observers reading the same controller, so a record replaced by a rename or a
 * remake updates them without passing state between them.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, screenWidth, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { RefreshIcon } from '@/shared/widgets/icons';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { MineRoleSuccessController } from './MineRoleSuccessController';
import { showRoleNameEditSheet } from './RoleNameEditSheet';

/**
 * An observer of its own, because MobX tracks what a component reads in its own render. The page's
 * builder merely hands `c` on; the record is read here, so a reload redraws the body.
 */
const RoleBody = observer(function RoleBody({ c }: { c: MineRoleSuccessController }) {
  const primary = useAppTheme().colorScheme.primary;
  // The frame is upright, 9 wide to 16 high: a width of 270 gives 270 / 9 * 16 = 480. It is worked
  // out on each render, unlike the sizes in `styles`.
  const frameWidth = screenWidth() - w(64);
  // Empty when the record has no material or the material no video; the frame then stays black
  // without a player. The url is also the player's key, so a changed url mounts a new player
  // instead of reusing the old one.
  const url = c.record.characterMaterial?.videoUrl ?? '';
  // A missing id leaves the label at its prefix rather than printing "undefined". The failure
  // notice follows isFailed, so it goes away once a reload brings another status.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View
        style={[
          styles.frame,
          { width: frameWidth, height: (frameWidth / 9) * 16, borderColor: primary },
        ]}
        testID="mine-role-success-video"
      >
        {url !== '' ? (
          <NetworkVideoPlayer key={url} url={url} autoplay looping showProgress={false} />
        ) : null}
      </View>
      <View style={styles.idLabel}>
        <AppText style={styles.idText} testID="mine-role-success-id">
          {translate('ID: ') + (c.record.id ?? '')}
        </AppText>
      </View>
      {c.isFailed ? (
        <View style={styles.notice} testID="mine-role-success-failed">
          <View style={styles.bang}>
            <AppText style={styles.bangText}>!</AppText>
          </View>
          <AppText style={styles.noticeText}>{translate('角色创建失败,可免费再次尝试')}</AppText>
        </View>
      ) : null}
    </ScrollView>
  );
});

/**
 * Has two forms, chosen by isFailed. A failed role gets the recreate button beside the free retry
 * and no cost hint; any other status, and the still empty record, gets the cost hint and one
 * recreate button. Both recreate buttons call generate(), and the request itself works out from
 * the status whether the old role is replaced.
 */
const BottomBar = observer(function BottomBar({ c }: { c: MineRoleSuccessController }) {
  const primary = useAppTheme().colorScheme.primary;
  // Null when no safe area provider is above this component; the padding then falls back to 0 +
  // w(12). With an inset of 34 it is 34 + w(12).
  const insets = useContext(SafeAreaInsetsContext);
  // In the failed row the buttons share the width 2 to 1 after the gap: 300 left gives 200 and
  // 100. The second share comes from flex: 1 in `outlined`, so both values must be changed
  // together.
  return (
    <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + w(12) }]}>
      {c.isFailed ? (
        <>
          <AppText style={styles.unhappy}>
            {translate('若对此角色形象不满意，可重新创建角色')}
          </AppText>
          <View style={{ height: w(8) }} />
          <View style={styles.row}>
            <View style={{ flex: 2 }}>
              <GradientButton
                height={50}
                label={
                  <View style={styles.labelRow}>
                    <RefreshIcon size={w(18)} color="#000000" />
                    <AppText style={styles.buttonText}>{translate('重新创建该角色')}</AppText>
                  </View>
                }
                onPressed={() => void c.generate()}
                testID="mine-role-success-recreate"
              />
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => void c.retryExpiredRole()}
              style={[styles.outlined, { borderColor: primary }]}
              testID="mine-role-success-retry"
            >
              <AppText style={[styles.outlinedText, { color: primary }]}>
                {translate('失效重提')}
              </AppText>
            </Pressable>
          </View>
        </>
      ) : (
        <>
          <PointsCostHint power={c.pointsCost} testID="mine-role-success-cost" />
          <View style={{ height: w(8) }} />
          <GradientButton
            height={50}
            label={
              <View style={styles.labelRow}>
                {ImageAssets.iconsReload.image({ width: 18, height: 18 })}
                <AppText style={styles.buttonText}>{translate('重新创建角色')}</AppText>
              </View>
            }
            onPressed={() => void c.generate()}
            testID="mine-role-success-recreate"
          />
        </>
      )}
    </View>
  );
});

/** "/mine-role/mine-role-success": a role after its creation, renamed, made again or deleted here. */
export const MineRoleSuccessPage = observer(function MineRoleSuccessPage() {
  // The same controller instance serves the bar, the body, the bottom bar and the rename sheet, so
  // a name saved in the sheet reaches the title through `record`.
  const c = useController(MineRoleSuccessController);
  const primary = useAppTheme().colorScheme.primary;
  // Order matters here: the background comes first, so the rest is drawn over it, and it takes no
  // touches. The actions come after the app bar for the same reason. loadRecord is passed without
  // a wrapper, which works because it is an arrow function field: it keeps its `this` and stays
  // the same function on each render. As an ordinary method it would lose the controller.
  return (
    <View style={styles.page} testID="mine-role-success-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {ImageAssets.imagesWorkBg.image({ width: 390, fit: 'cover', alignment: 'top' })}
      </View>
      <View>
        <TransparentAppBar
          title={c.record.showName ?? ''}
          onBack={() => Nav.back()}
          testID="mine-role-success-bar"
        />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void showRoleNameEditSheet(c)}
            style={styles.edit}
            testID="mine-role-success-edit"
          >
            {ImageAssets.iconsEdit.image({ width: 16, height: 16, color: primary })}
            <AppText style={[styles.editText, { color: primary }]}>
              {translate('编辑角色名称')}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('删除')}
            onPress={() => void c.confirmDelete()}
            hitSlop={w(8)}
            testID="mine-role-success-delete"
          >
            {ImageAssets.iconsRoleDelete2.image({ width: 22, height: 22 })}
          </Pressable>
        </View>
      </View>
      <View style={styles.fill}>
        <AsyncView load={c.loadRecord} builder={() => <RoleBody c={c} />} />
      </View>
      <BottomBar c={c} />
    </View>
  );
});

/**
 * These scaled sizes are computed once, when the module loads. `actions` is placed against the
 * view that wraps the app bar, at its bottom right, so it takes no room in the layout. `overflow:
 * 'hidden'` on the frame cuts the video to the rounded corners, and the radius of `bang` is half
 * its side, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  actions: {
    position: 'absolute',
    right: w(12),
    bottom: 0,
    height: w(56),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(14),
  },
  edit: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  editText: { fontSize: sp(13) },
  body: { alignItems: 'center', paddingVertical: w(16) },
  frame: {
    backgroundColor: '#000000',
    borderWidth: 1,
    borderRadius: r(16),
    overflow: 'hidden',
    shadowColor: '#1DFF90',
    shadowOpacity: 0.5,
    shadowRadius: w(12),
  },
  idLabel: {
    marginTop: w(12),
    paddingHorizontal: w(12),
    paddingVertical: w(4),
    borderRadius: r(90),
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  idText: { color: '#B3B3B3', fontSize: sp(12) },
  notice: {
    marginTop: w(12),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
    paddingHorizontal: w(14),
    paddingVertical: w(6),
    borderRadius: r(90),
    backgroundColor: '#FFFFFF',
  },
  bang: {
    width: w(16),
    height: w(16),
    borderRadius: r(8),
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bangText: { color: '#FFFFFF', fontSize: sp(11), fontWeight: '700' },
  noticeText: { color: '#F44336', fontSize: sp(13), fontWeight: '700' },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8) },
  unhappy: { color: 'rgba(255,255,255,0.5)', fontSize: sp(12), textAlign: 'center' },
  row: { flexDirection: 'row', gap: w(12) },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: w(6) },
  buttonText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
  outlined: {
    flex: 1,
    height: w(50),
    borderWidth: 1,
    borderRadius: r(90),
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontSize: sp(16), fontWeight: '700' },
});
