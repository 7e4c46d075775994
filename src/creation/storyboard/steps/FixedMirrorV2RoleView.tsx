/*
 * Draws the role step: a list of role cards above a bar with the price, the re-analysis and the
 * main button. AsyncView runs the controller's `extractRoles` and shows the analysing view
 * meanwhile; afterwards observer components read roles, record and price from the controller and
 * redraw when these change. The view holds no state of its own. Small functions derive from the
 * controller what a card or the bar shows, and taps go back to controller methods with the role's
 * index.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appServices } from '@/core/api/appServicesRef';
import { runApiCall } from '@/core/api/failure';
import { translate, translateParams } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { GradientText } from '@/creation/mode/GradientText';
import type { CharacterRecord } from '@/roles/models';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showImagePreviewDialog } from '@/shared/media/gallery';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { showTranslatedToast } from '@/shared/overlay/overlay';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { ShimmerSweep } from '@/shared/widgets/Shimmer';
import { PlayIcon, RefreshIcon } from '@/shared/widgets/icons';

import type { FixedMirrorV2Controller } from '../FixedMirrorV2Controller';

/** What the role step reads of the standard storyboard controller and asks of it. */
export type RoleViewHost = Pick<
  FixedMirrorV2Controller,
  | 'roles'
  | 'record'
  | 'detailId'
  | 'storyboardPrice'
  | 'rolesExtracting'
  | 'roleListHandle'
  | 'isSimpleMode'
  | 'areAllRolesReady'
  | 'isAnyRoleGenerating'
  | 'isShotTaskRunning'
  | 'isShotWorkPending'
  | 'isMerging'
  | 'rolesModified'
  | 'extractRoles'
  | 'reanalyzeRoles'
  | 'confirmRoles'
  | 'setRoleImage'
  | 'editRoleInfo'
>;

/** Statistics of the role step. */
export const ROLE_PAGE_KEY = 'manju_juese';
/**
 * Sent to the statistics as it stands, without `translate`, so the step has the same name in
 * whatever language the app runs.
 */
export const ROLE_STEP_NAME = '漫剧-角色设定';

/**
 * `ShimmerSweep` moves between these two colours and hands the current one to its render callback,
 * which tints icon and text alike.
 */
const SWEEP_BASE = '#8AA999';
const SWEEP_HIGHLIGHT = '#B7B7B7';
const SWEEP_PERIOD_MS = 1500;
const FREE_TAG = '#23A9FF';
/**
 * Unscaled sizes in a ratio of 3 to 4. The stylesheet scales them with `w()` for the box, and the
 * picture inside gets the same numbers, so a change here reaches both.
 */
const IMAGE_BOX = { width: 84, height: 112 };

/** What the image box of a role card shows (first match). */
export type RoleImageBoxState =
  | { kind: 'generating' }
  | { kind: 'add' }
  | { kind: 'expired' }
  | { kind: 'failed' }
  | { kind: 'image'; url: string; hasVideo: boolean };

/**
 * The order of the checks decides. Status 1 with a picture is still "generating"; status 4 with a
 * picture is "image", because expiry is looked at only when the picture is missing. Without a
 * picture, status 4 gives "expired", and another status, such as 2 or 3, gives "failed".
 */
export function roleImageBoxState(role: ProjectCharacter): RoleImageBoxState {
  const record = role.characterRecordResp;
  if (role.is_generating || record?.characterStatus === 1) return { kind: 'generating' };
  if (!record) return { kind: 'add' };
  // A missing address and an empty one are treated alike, here and for the video below.
  const url = record.headUrl ?? '';
  if (url === '') return record.characterStatus === 4 ? { kind: 'expired' } : { kind: 'failed' };
  return { kind: 'image', url, hasVideo: (record.videoUrl ?? '') !== '' };
}

/** The page is busy: a shot task runs. */
const isBusy = (c: RoleViewHost): boolean => c.isShotTaskRunning();

/** The refresh icon: the role has a finished record and nothing runs. */
export function showsRefreshIcon(c: RoleViewHost, role: ProjectCharacter): boolean {
  // "Finished" means any status but 1. A failed or expired record passes too, so its image can be
  // made again from the card, while a role without a record has to go through the image box or the
  // info column.
  const record: CharacterRecord | undefined = role.characterRecordResp;
  return (
    !role.is_generating &&
    !c.isSimpleMode() &&
    !isBusy(c) &&
    record !== undefined &&
    record.characterStatus !== 1
  );
}

/**
 * Needs no record and holds in simple mode too, unlike the refresh icon. The icon is only a mark:
 * the tap belongs to the whole info column, which stays pressable when the icon is gone.
 */
export function showsEditIcon(c: RoleViewHost, role: ProjectCharacter): boolean {
  return !role.is_generating && !isBusy(c);
}

/** The bottom bar is left out while the step has nothing to offer or something runs. */
export function isBottomBarHidden(c: RoleViewHost): boolean {
  const record = c.record;
  // Applies to a known project with an empty list. With `detailId` '9' and no record the bar is
  // hidden; with `novelStatus` 0 this test fails and the checks below decide. A new project, with
  // an empty `detailId`, never stops here.
  if (c.detailId !== '' && c.roles.length === 0 && (record === null || record.novelStatus !== 0)) {
    return true;
  }
  // Stopping at the first true operand still works with MobX: the operand that decided was read
  // during the render, so a change in it runs the whole test again.
  return c.rolesExtracting || c.isAnyRoleGenerating() || isBusy(c) || c.isMerging();
}

/** The image box: preview of the role's picture, else the role's image choice. */
function onImageBoxTap(c: RoleViewHost, index: number): void {
  // The role is looked up at the time of the tap, so a picture that arrived after the last draw is
  // used. An index with no role behind it gives an empty address and falls through to
  // `setRoleImage`.
  const url = c.roles[index]?.characterRecordResp?.headUrl ?? '';
  if (url !== '') void showImagePreviewDialog(url);
  else void c.setRoleImage(index);
}

/** The info column: the AI settings page, or the name and story editor in simple mode. */
function onInfoTap(c: RoleViewHost, index: number): void {
  // The report is started but not awaited, so a slow statistics call does not hold up the page or
  // editor that opens next.
  void appServices().statTracker.reportButtonClick('btn_juese_bianji', '编辑角色', ROLE_PAGE_KEY);
  if (c.isSimpleMode()) void c.editRoleInfo(index);
  else void c.setRoleImage(index, { direct: true });
}

/** "一键生成形象" / "一键生成视频": refused while shots or role images are made, else confirms. */
async function onOneTap(c: RoleViewHost): Promise<void> {
  // Asked before the role check, so the message about the shots wins when both apply. The return
  // after the toast is what keeps the confirmation from running.
  if (c.isShotWorkPending()) {
    await showTranslatedToast('分镜视频生成中，请耐心等待');
    return;
  }
  // The bar is hidden while a role image is being made. A press gets here only when the state
  // changed after the last draw; a direct call of the exported handler can get here as well.
  if (c.isAnyRoleGenerating()) {
    await showTranslatedToast('正在生成形象，请等待完成后再继续');
    return;
  }
  // `rolesModified()` is evaluated before `confirmRoles` starts, so the report describes the roles
  // as the user left them. With pictures still missing the report is skipped, but the confirmation
  // goes ahead.
  if (c.areAllRolesReady()) {
    void appServices().statTracker.reportStepConfirm(ROLE_STEP_NAME, c.rolesModified());
  }
  // The call is passed as a function so that `runApiCall` starts it and can deal with its failure.
  // The button discards this promise, so an error that escaped would end as an unhandled
  // rejection.
  await runApiCall(() => c.confirmRoles());
}

/** The robot and the waiting texts while the roles are analysed. */
function AnalysingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID="role-step-analysing">
      {ImageAssets.imagesJqr.image({ width: 120, height: 120 })}
      <View style={{ height: w(12) }} />
      <GradientText
        text={translate('角色分析中,请耐心等待…')}
        colors={[theme.colorScheme.primary, '#FFFFFF']}
        style={styles.analysing}
      />
      <View style={{ height: w(6) }} />
      <AppText style={styles.analysingHint}>{translate('（预估15-30秒完成，请勿退出）')}</AppText>
    </View>
  );
}

/**
 * Depends on the state alone and not on the role. The state's kind is appended to the test id: an
 * expired first role gives `role-card-0-box-expired`.
 */
function ImageBoxContent({ state, testID }: { state: RoleImageBoxState; testID: string }) {
  switch (state.kind) {
    case 'generating':
      return (
        <View style={styles.boxCentred} testID={`${testID}-generating`}>
          <ShimmerSweep
            baseColor={SWEEP_BASE}
            highlightColor={SWEEP_HIGHLIGHT}
            periodMs={SWEEP_PERIOD_MS}
            style={styles.sweep}
            render={(color) => (
              <View style={styles.boxCentred}>
                {ImageAssets.iconsRoleWaiting.image({ width: 48, height: 48, color })}
                <View style={{ height: w(6) }} />
                <AppText style={[styles.boxText, { color }]}>{translate('形象生成中…')}</AppText>
              </View>
            )}
          />
        </View>
      );
    case 'add':
      return (
        <View style={styles.boxCentred} testID={`${testID}-add`}>
          {ImageAssets.iconsAdd.image({ width: 28, height: 28 })}
          <View style={{ height: w(6) }} />
          <AppText style={styles.boxText}>{translate('设置形象')}</AppText>
        </View>
      );
    // Both cases share one layout and differ only in the text and in the ending of the test id.
    case 'expired':
    case 'failed':
      return (
        <View style={styles.boxCentred} testID={`${testID}-${state.kind}`}>
          {ImageAssets.iconsSoraError.image({ width: 28, height: 28 })}
          <View style={{ height: w(6) }} />
          <AppText style={styles.boxText}>
            {translate(state.kind === 'expired' ? '角色已失效' : '角色创建失败')}
          </AppText>
        </View>
      );
    // The play mark covers the whole picture, so it has to ignore touches; otherwise it could take
    // the tap meant for the pressable box around it.
    case 'image':
      return (
        <View style={StyleSheet.absoluteFill} testID={`${testID}-image`}>
          <NetworkImageView
            url={state.url}
            width={IMAGE_BOX.width}
            height={IMAGE_BOX.height}
            borderRadius={r(8)}
            fit="cover"
          />
          {state.hasVideo ? (
            <View
              style={[StyleSheet.absoluteFill, styles.boxCentred]}
              pointerEvents="none"
              testID={`${testID}-play`}
            >
              <PlayIcon size={28} />
            </View>
          ) : null}
        </View>
      );
  }
}

/**
 * Gets the index and not the role, so it reads the current entry inside its own observer and
 * passes the handlers the index that the controller methods expect.
 */
const RoleCard = observer(function RoleCard({ c, index }: { c: RoleViewHost; index: number }) {
  const role = c.roles[index];
  // The list can shrink, for example when the roles are analysed again, and this observer may run
  // with its old index before the parent removes it.
  if (role === undefined) return null;
  const testID = `role-card-${index}`;
  const simple = c.isSimpleMode();
  // Only an empty name is replaced, and only on screen; the role itself keeps its empty name.
  const name = role.name !== '' ? role.name : translate('角色名称');
  return (
    <View style={styles.card} testID={testID}>
      {simple ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => onImageBoxTap(c, index)}
          style={styles.imageBox}
          testID={`${testID}-box`}
        >
          <ImageBoxContent state={roleImageBoxState(role)} testID={`${testID}-box`} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => onInfoTap(c, index)}
        style={styles.info}
        testID={`${testID}-info`}
      >
        <View style={styles.nameRow}>
          {ImageAssets.iconsAct.image({ width: 16, height: 16 })}
          <View style={{ width: w(6) }} />
          <AppText
            style={styles.name}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}-name`}
          >
            {name}
          </AppText>
          {showsRefreshIcon(c, role) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('重新生成')}
              onPress={() => void c.setRoleImage(index, { regenerate: true })}
              hitSlop={w(6)}
              style={styles.icon}
              testID={`${testID}-refresh`}
            >
              <RefreshIcon size={18} color="#FFFFFF" />
            </Pressable>
          ) : null}
          {showsEditIcon(c, role) ? (
            <View style={styles.icon} testID={`${testID}-edit`}>
              {ImageAssets.iconsEdit.image({ width: 18, height: 18 })}
            </View>
          ) : null}
        </View>
        <View style={{ height: w(8) }} />
        <AppText
          style={styles.story}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${testID}-story`}
        >
          {role.story_desc}
        </AppText>
      </Pressable>
    </View>
  );
});

/**
 * A role with project role id 7 gets "id-7" and keeps its card when it is renamed or moved. The
 * test is against undefined, so id 0 still counts as an id. Without one the key is built like
 * "at-0-林夏": the index keeps roles of the same name apart, but a rename mounts a new card.
 */
const roleKey = (role: ProjectCharacter, index: number): string =>
  role.project_character_id !== undefined
    ? `id-${role.project_character_id}`
    : `at-${index}-${role.name}`;

/** The loaded role area: the analysing view, or the role cards over the empty view. */
const RoleArea = observer(function RoleArea({ c }: { c: RoleViewHost }) {
  const roles = c.roles;
  // Loading can be over while the record still reports the analysis as running, with status 10.
  // The waiting view then stays until a role arrives; with roles in the list the status no longer
  // matters.
  if (c.record !== null && c.record.characterStatus === 10 && roles.length === 0) {
    return <AnalysingView />;
  }
  return (
    <EmptyStateView
      isEmpty={roles.length === 0}
      emptyText="暂无数据"
      style={styles.fill}
      testID="role-step-empty"
      child={
        <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="role-step-list">
          {roles.map((role, index) => (
            <View key={roleKey(role, index)} style={index === 0 ? null : styles.gap}>
              <RoleCard c={c} index={index} />
            </View>
          ))}
        </ScrollView>
      }
    />
  );
});

/** The notice, the price and the two actions; absent while the step must not be acted on. */
const BottomBar = observer(function BottomBar({ c }: { c: RoleViewHost }) {
  const theme = useAppTheme();
  // The context is read directly because it is null when no provider is mounted, which gives an
  // inset of 0. The library's own hook would throw in that case.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Has to stay below the two hooks. The bar comes and goes during the life of the component, and
  // React needs the same hooks to run in every render.
  if (isBottomBarHidden(c)) return null;
  const price = c.storyboardPrice;
  // The same check decides in `onOneTap` whether the step is reported, so the label and the action
  // follow one rule.
  const ready = c.areAllRolesReady();
  return (
    <View style={[styles.bar, { paddingBottom: bottom + w(12) }]} testID="role-step-bar">
      <View style={styles.barRow}>
        <AppText style={styles.notice} numberOfLines={1}>
          {translate('内容由Ai生成，禁止利用功能从事违法活动')}
        </AppText>
        {price !== 0 ? (
          <View style={styles.price} testID="role-step-price">
            {ImageAssets.imagesNeedSl.image({ width: 14, height: 14 })}
            <View style={{ width: w(2) }} />
            <AppText style={styles.notice}>
              {translateParams('每个分镜需@count积分', { count: price })}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={{ height: w(10) }} />
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="button"
          onPress={() => c.reanalyzeRoles()}
          style={[styles.reanalyse, { borderColor: theme.colorScheme.primary }]}
          testID="role-step-reanalyse"
        >
          <AppText style={[styles.reanalyseText, { color: theme.colorScheme.primary }]}>
            {translate('重新分析')}
          </AppText>
          <View style={styles.freeTag} testID="role-step-free">
            <AppText style={styles.freeText}>{translate('免费')}</AppText>
          </View>
        </Pressable>
        <View style={{ width: w(12) }} />
        <View style={styles.fill}>
          <GradientButton
            height={48}
            label={
              <View style={styles.makeLabel}>
                {ImageAssets.imagesMakeIcon.image({ width: 20, height: 20 })}
                <View style={{ width: w(4) }} />
                <AppText style={styles.makeText} testID="role-step-make-label">
                  {translate(ready ? '一键生成视频' : '一键生成形象')}
                </AppText>
              </View>
            }
            onPressed={() => void onOneTap(c)}
            testID="role-step-make"
          />
        </View>
      </View>
    </View>
  );
});

/** Step 1 of the standard storyboard page: the roles and their images. */
const RoleView = observer(function FixedMirrorV2RoleView({
  controller,
}: {
  /**
   * Typed by the members this step uses and not by the controller class, so another object that
   * offers the same members fits as well.
   */
  controller: RoleViewHost;
}) {
  // Keeps the same function for as long as the controller is the same, so a redraw does not hand
  // AsyncView a new loader. The bar lies outside AsyncView and is mounted during loading too,
  // which is why it checks `rolesExtracting` itself.
  const load = useCallback(() => controller.extractRoles(), [controller]);
  return (
    <View style={styles.root} testID="role-step">
      <View style={styles.fill}>
        <AsyncView<void>
          load={load}
          handle={controller.roleListHandle}
          viewBuilders={{ loadingBuilder: () => <AnalysingView /> }}
          builder={() => <RoleArea c={controller} />}
        />
      </View>
      <BottomBar c={controller} />
    </View>
  );
});

/** The view with the handlers its taps run. */
export const FixedMirrorV2RoleView = Object.assign(RoleView, {
  onImageBoxTap,
  onInfoTap,
  onOneTap,
});

/**
 * These sizes are computed once, when the module loads, while the inline spacers call `w()` in
 * every render. `imageBox` needs its hidden overflow to cut the picture to the rounded corners.
 * `reanalyse` must not clip, because `freeTag` sticks out above its top edge. The automatic left
 * margin of `price` pushes it to the right end of its row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(16) },
  analysing: { fontSize: sp(16), fontWeight: '600', textAlign: 'center' },
  analysingHint: { color: '#9E9E9E', fontSize: sp(13), textAlign: 'center' },
  list: { paddingHorizontal: w(16), paddingBottom: w(16) },
  gap: { marginTop: w(12) },
  card: {
    flexDirection: 'row',
    backgroundColor: '#1E1E1E',
    borderRadius: r(12),
    padding: w(12),
  },
  imageBox: {
    width: w(IMAGE_BOX.width),
    height: w(IMAGE_BOX.height),
    marginRight: w(12),
    borderRadius: r(8),
    backgroundColor: '#2D2D2D',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxCentred: { alignItems: 'center', justifyContent: 'center' },
  boxText: { color: '#9E9E9E', fontSize: sp(12) },
  sweep: { alignItems: 'center' },
  info: { flex: 1, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  icon: { marginLeft: w(8) },
  story: { color: '#A6A6A6', fontSize: sp(13), lineHeight: sp(13) * 1.5 },
  bar: { paddingHorizontal: w(16), paddingTop: w(10) },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  notice: { flexShrink: 1, color: '#9E9E9E', fontSize: sp(11) },
  price: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', paddingLeft: w(8) },
  reanalyse: {
    width: w(112),
    height: w(48),
    borderWidth: 1,
    borderRadius: r(90),
    alignItems: 'center',
    justifyContent: 'center',
  },
  reanalyseText: { fontSize: sp(15), fontWeight: '600' },
  freeTag: {
    position: 'absolute',
    top: -w(9),
    right: w(10),
    backgroundColor: FREE_TAG,
    borderRadius: r(8),
    paddingHorizontal: w(6),
    paddingVertical: w(1),
  },
  freeText: { color: '#FFFFFF', fontSize: sp(10) },
  makeLabel: { flexDirection: 'row', alignItems: 'center' },
  makeText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
