/*
 * Draws one shot of a director project as a card and passes its taps on to the controller.
 * `DirectorShotCard` looks up its row by index and builds the top part, the section of linked
 * scenes and roles, and the video panel. What appears is decided by functions from
 * `directorShotCardRules`: they give the linked assets, the kind of panel, its buttons and the
 * icons, and a null result leaves a section out. The card, the linked section and the panel are
 * separate MobX observers, so each follows the controller data it reads itself. The card's own
 * state is only whether it is expanded.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showVideoDownloadPreview } from '@/director/merge/VideoDownloadPreviewDialog';
import type { ProjectCharacterAsset, ProjectSceneAsset, ShotVideoItem } from '@/director/models';
import type { FixedMirrorV3Controller } from '@/director/storyboard/FixedMirrorV3Controller';
import { openDirectorUnlockDialog } from '@/director/unlock/openDirectorUnlockDialog';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { getVideoThumbnailPath, showImagePreviewDialog } from '@/shared/media/gallery';

import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  GREY_TILE,
  PanelTitle,
  PANEL_FILL,
  PreviewStateTile,
  RegenerateLabel,
  ShotCardTop,
  ThumbnailImage,
  shotCardStyles,
} from '@/creation/storyboard/cards/shotCardParts';
import {
  initiallyExpanded,
  linkedAssetsOf,
  panelButtonsOf,
  parseIdList,
  shotPoints,
  showsDeleteIcon,
  showsEditIcon,
  videoPanelOf,
  type LinkedAssets,
  type ShotPanelKind,
} from './directorShotCardRules';

/**
 * Kept unscaled, since it is also exported as `linkGap`; the style applies `w()` to it.
 */
const LINK_GAP = 12;

type Host = FixedMirrorV3Controller;

/**
 * Takes the row first and returns the test, so it can be handed to array methods such as `find`.
 * The check for undefined is needed because a row without an id would otherwise match a task
 * without one.
 */
const isThisTask = (row: ShotVideoItem) => (task: { id?: number }) =>
  row.id !== undefined && task.id === row.id;

/**
 * A scene without an id is never linked. The comparison is strict: with ids `[3, 5]` the scene
 * with number 3 matches, but a text "3" would not.
 */
const isLinkedScene = (ids: readonly number[]) => (scene: ProjectSceneAsset) =>
  scene.id !== undefined && ids.includes(scene.id);

const isLinkedRole = (ids: readonly number[]) => (role: ProjectCharacterAsset) =>
  role.id !== undefined && ids.includes(role.id);

/** The local thumbnail file of a shot's video. */
const loadThumbnail = (row: ShotVideoItem): Promise<string> => getVideoThumbnailPath(row.imageUrl);

/**
 * Takes no index, unlike the three handlers below, because the call concerns the controller as a
 * whole and not one shot.
 */
const onUnlockTap = (controller: Host): Promise<void> => controller.unlockAndSubmit();
/**
 * `index` is the card's position in `controller.shotRows`, not the id of the shot. The promise is
 * returned so that a caller may wait for it; the buttons drop it with `void`.
 */
const onGenerateTap = (controller: Host, index: number): Promise<void> =>
  controller.generateShotVideo(index);
const onRegenerateTap = (controller: Host, index: number): Promise<void> =>
  controller.editAndRegenerateShot(index);
const onHistoryTap = (controller: Host, index: number): Promise<void> =>
  controller.showShotVersions(index);

/** A linked image opens full screen; it can be downloaded except in a template preview. */
function previewImage(controller: Host, url: string): void {
  void showImagePreviewDialog(url, { showDownload: !controller.isTemplatePreview });
}

/** A picture frame with a sun: the place of a missing image. */
function PictureIcon({ size, color }: { size: number; color: string }) {
  // Every length except the border and the corner radius derives from the scaled size. The sun is
  // `s * 0.2` wide with a radius of `s * 0.1`, half of that, which makes it a circle.
  const s = w(size);
  return (
    <View
      testID="picture-icon"
      style={{
        width: s,
        height: s * 0.8,
        borderWidth: 1.5,
        borderColor: color,
        borderRadius: r(3),
      }}
    >
      <View
        style={{
          position: 'absolute',
          top: s * 0.12,
          right: s * 0.12,
          width: s * 0.2,
          height: s * 0.2,
          borderRadius: s * 0.1,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/** A head over shoulders: the place of a missing role picture. */
function PersonIcon({ size, color }: { size: number; color: string }) {
  // Head 0.42, gap 0.06 and shoulders 0.42 add up to 0.9 of the size, so the figure fits into its
  // square. The upper radii of 0.4 are half the shoulder width of 0.8 and round the top into an
  // arch.
  const s = w(size);
  return (
    <View testID="person-icon" style={{ width: s, height: s, alignItems: 'center' }}>
      <View
        style={{
          width: s * 0.42,
          height: s * 0.42,
          borderRadius: s * 0.21,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          marginTop: s * 0.06,
          width: s * 0.8,
          height: s * 0.42,
          borderTopLeftRadius: s * 0.4,
          borderTopRightRadius: s * 0.4,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/** A linked asset: its picture (a tap previews it) or `placeholder`, and its name below. */
function LinkedAsset({
  controller,
  url,
  name,
  width,
  boxStyle,
  placeholder,
  testID,
}: {
  controller: Host;
  /**
   * Empty means there is no picture: the placeholder is drawn and the box takes no taps, so the
   * preview never opens on an empty address.
   */
  url: string;
  name: string;
  /**
   * Width asked of the image only. The box around it keeps its own size from `linkBox`, whatever
   * is given here.
   */
  width: number;
  boxStyle: StyleProp<ViewStyle>;
  placeholder: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.linkItem} testID={testID}>
      <Pressable
        accessibilityRole="imagebutton"
        disabled={url === ''}
        onPress={() => previewImage(controller, url)}
        style={[styles.linkBox, boxStyle]}
      >
        {url !== '' ? (
          <NetworkImageView
            url={url}
            width={width}
            height={57}
            borderRadius={0}
            fit="cover"
            eager
            testID={`${testID}-image`}
          />
        ) : (
          placeholder
        )}
      </Pressable>
      <AppText style={styles.linkName} numberOfLines={1}>
        {name}
      </AppText>
    </View>
  );
}

function LinkedScene({
  controller,
  scene,
  aspect,
}: {
  controller: Host;
  scene: ProjectSceneAsset;
  aspect: number;
}) {
  // The picture is 57 high, so `aspect` is width divided by height. For 16/9 the width is about
  // 101, more than the box of 90, and the overflow is cut off; for 9/16 it is about 32, and the
  // box colour shows at both sides.
  return (
    <LinkedAsset
      controller={controller}
      url={scene.assetImageUrl ?? ''}
      name={scene.sceneName ?? ''}
      width={57 * aspect}
      boxStyle={styles.sceneBox}
      placeholder={<PictureIcon size={24} color="#9E9E9E" />}
      testID={`linked-scene-${scene.id}`}
    />
  );
}

function LinkedRole({ controller, role }: { controller: Host; role: ProjectCharacterAsset }) {
  // `assetImageUrl` goes before `url`; when both are null or undefined, the empty text brings up
  // the person icon. The width of 90 is that of the box, so a role picture fills it, unlike a
  // scene, which keeps its aspect.
  return (
    <LinkedAsset
      controller={controller}
      url={role.assetImageUrl ?? role.url ?? ''}
      name={role.roleName ?? ''}
      width={90}
      boxStyle={styles.roleBox}
      placeholder={<PersonIcon size={24} color="#9E9E9E" />}
      testID={`linked-role-${role.id}`}
    />
  );
}

function LinkRow({ children }: { children: ReactNode }) {
  // The row has a fixed height of 94: the box takes 57 and the margin above the name 6, which
  // leaves 31 for the single line of the name. A larger font or a second line has to fit into that
  // rest.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.linkRow}
      contentContainerStyle={styles.linkRowContent}
    >
      {children}
    </ScrollView>
  );
}

function LinkedAssetsBox({ controller, linked }: { controller: Host; linked: LinkedAssets }) {
  // The spacer is drawn only between two sections, so a box with scenes alone or roles alone has
  // no blank strip.
  const both = linked.scenes.length > 0 && linked.roles.length > 0;
  // An item without an id is keyed by its position, such as `s0` or `r0`. The letter keeps that
  // key apart from the numeric ids in the same list, where a bare 0 or 1 could clash with one.
  return (
    <View style={styles.linkedBox} testID="shot-card-linked">
      {linked.scenes.length > 0 ? (
        <>
          <AppText style={styles.linkHeading}>{translate('关联场景')}</AppText>
          <LinkRow>
            {linked.scenes.map((scene, i) => (
              <LinkedScene
                key={scene.id ?? `s${i}`}
                controller={controller}
                scene={scene}
                aspect={linked.aspect}
              />
            ))}
          </LinkRow>
        </>
      ) : null}
      {both ? <View style={{ height: w(12) }} /> : null}
      {linked.roles.length > 0 ? (
        <>
          <AppText style={styles.linkHeading}>{translate('关联角色')}</AppText>
          <LinkRow>
            {linked.roles.map((role, i) => (
              <LinkedRole key={role.id ?? `r${i}`} controller={controller} role={role} />
            ))}
          </LinkRow>
        </>
      ) : null}
    </View>
  );
}

function Thumbnail({
  controller,
  index,
  row,
}: {
  controller: Host;
  index: number;
  row: ShotVideoItem;
}) {
  // Taken out of the row so that the loader below can depend on this text alone and not on the row
  // object.
  const url = row.imageUrl;
  // `load` stays the same function until the address changes, so a new row object for the same
  // video does not hand `AsyncView` another loader. The lint rule is switched off because `row` is
  // used but not listed. That holds only as long as `loadThumbnail` reads nothing but `imageUrl`;
  // if it comes to use another field, that field must join the dependencies.
  const load = useCallback(() => loadThumbnail({ ...row, imageUrl: url }), [url]); // eslint-disable-line react-hooks/exhaustive-deps
  const open = () => {
    // In a template preview the tap leads to the unlock dialog and no download is offered.
    // Otherwise the video preview opens, and the download is started by its callback, not by this
    // tap.
    if (controller.isTemplatePreview) void openDirectorUnlockDialog(controller, url);
    else void showVideoDownloadPreview(url, () => void controller.downloadShotVideo(index));
  };
  return (
    <Pressable accessibilityRole="button" onPress={open} testID={`shot-card-${index}-thumbnail`}>
      <AsyncView load={load} builder={(path) => <ThumbnailImage path={path} />} />
    </Pressable>
  );
}

function PreviewBox({
  kind,
  controller,
  index,
  row,
}: {
  kind: ShotPanelKind;
  controller: Host;
  index: number;
  row: ShotVideoItem;
}) {
  // Only a finished shot has a video to show, so it alone needs the row and the controller; the
  // other kinds get a state tile.
  if (kind === 'finished') {
    return (
      <View style={shotCardStyles.previewBox}>
        <Thumbnail controller={controller} index={index} row={row} />
      </View>
    );
  }
  // Translates the panel kind into the tile's own names, which differ in one case: `waitVip`
  // becomes `waitRecharge`. The last branch takes whatever is left, so a kind added to
  // `ShotPanelKind` would show as failed until it gets a branch here.
  const state =
    kind === 'planned'
      ? 'planned'
      : kind === 'waitVip'
        ? 'waitRecharge'
        : kind === 'generating'
          ? 'generating'
          : 'failed';
  return <PreviewStateTile state={state} />;
}

/**
 * There is no default case on purpose of the type check: with strict null checks, a kind added to
 * `ShotPanelKind` and not handled here is a compile error, as the function could then end without
 * a text.
 */
function panelMessage(kind: ShotPanelKind, row: ShotVideoItem, count: number): string {
  switch (kind) {
    case 'planned':
      return translate('请确认提示词后立即生成');
    case 'waitVip':
      return translate('分镜视频等待充值解锁');
    case 'generating':
      return translate('分镜视频生成中，预估 2-5 分钟\n请耐心等待');
    case 'failed':
      // The reason comes with the row; without one the message stays empty while the panel and its
      // buttons are still drawn.
      return row.respFailReason ?? '';
    case 'finished':
      return translateParams(
        '若视频效果未达预期，请修改分镜提示词后重新生成，每次生成扣除@count积分。',
        { count: String(count) },
      );
  }
}

const VideoPanel = observer(function VideoPanel({
  controller,
  index,
  row,
}: {
  controller: Host;
  index: number;
  row: ShotVideoItem;
}) {
  // The card asks the same question before it renders this panel. Here the null check also narrows
  // the type, so the code below deals with real kinds only.
  const kind = videoPanelOf(controller, row);
  if (kind === null) return null;
  const preview = controller.isTemplatePreview;
  // The panel does not work out by itself which buttons fit; a change to that belongs in
  // `panelButtonsOf`, which knows the kind and whether this is a template preview.
  const buttons = panelButtonsOf(kind, preview);
  // Worked out once, so the generate label, the regenerate label and the message of a finished
  // shot all name the same number of points.
  const count = shotPoints(row, controller.pointsPerSecond);
  // These two texts are cut after four lines with an ellipsis; a failure reason is data and may be
  // of any length. For the other kinds `undefined` sets no limit.
  const limited = kind === 'failed' || kind === 'finished';
  // The buttons are tested one by one, so several can stand side by side. The two regenerate looks
  // exclude each other, because `buttons.regenerate` holds a single value; that is why both can
  // use the same test id.
  return (
    <View style={shotCardStyles.panel} testID={`shot-card-${index}-panel-${kind}`}>
      <PreviewBox kind={kind} controller={controller} index={index} row={row} />
      <View style={shotCardStyles.panelColumn}>
        <PanelTitle size={14} />
        <AppText
          style={[shotCardStyles.message, kind === 'failed' ? shotCardStyles.failText : null]}
          numberOfLines={limited ? 4 : undefined}
          ellipsizeMode="tail"
          testID={`shot-card-${index}-message`}
        >
          {panelMessage(kind, row, count)}
        </AppText>
        <View style={[shotCardStyles.buttons, styles.buttonGap]}>
          {buttons.generate ? (
            <GradientButton
              height={32}
              label={translateParams('立即生成（@count积分）', { count: String(count) })}
              labelStyle={[shotCardStyles.unlockLabel, styles.generateLabel]}
              onPressed={() => void onGenerateTap(controller, index)}
              testID={`shot-card-${index}-generate`}
            />
          ) : null}
          {buttons.unlock ? (
            <GradientButton
              width={136}
              height={32}
              label={translate('去充值解锁')}
              labelStyle={shotCardStyles.unlockLabel}
              onPressed={() => void onUnlockTap(controller)}
              testID={`shot-card-${index}-unlock`}
            />
          ) : null}
          {buttons.regenerate === 'gradient' ? (
            <GradientButton
              width={136}
              height={32}
              label={<RegenerateLabel count={count} gradient />}
              onPressed={() => void onRegenerateTap(controller, index)}
              testID={`shot-card-${index}-regenerate`}
            />
          ) : null}
          {buttons.regenerate === 'outlined' ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void onRegenerateTap(controller, index)}
              style={styles.outlined}
              testID={`shot-card-${index}-regenerate`}
            >
              <RegenerateLabel count={count} gradient={false} />
            </Pressable>
          ) : null}
          {buttons.history ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void onHistoryTap(controller, index)}
              style={styles.history}
              testID={`shot-card-${index}-history`}
            >
              <AppText style={styles.historyText}>{translate('历史记录')}</AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/** The linked-asset section of a card: nothing outside the director flow or without links. */
const LinkedSection = observer(function LinkedSection({
  controller,
  row,
}: {
  controller: Host;
  row: ShotVideoItem;
}) {
  // Called inside this observer, so the observable data it reads is tracked by the section itself.
  // The null check comes before the gap wrapper, and a card without links gets no empty wrapper.
  const linked = linkedAssetsOf(controller, row);
  if (linked === null) return null;
  return (
    <View style={shotCardStyles.gap}>
      <LinkedAssetsBox controller={controller} linked={linked} />
    </View>
  );
});

/**
 * One shot of a director project: number and seconds, prompt, linked scenes and roles, and the
 * panel of its video with the actions that fit its state.
 */
const DirectorShotCardView = observer(function DirectorShotCard({
  controller,
  index,
}: {
  controller: Host;
  index: number;
}) {
  // Undefined when the index lies past the end of the rows, for example if the list has become
  // shorter while this card is still mounted.
  const row = controller.shotRows[index];
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render; hence the fallback for a missing row. The rule is asked on the first render only, so
  // later changes of the row neither fold nor unfold the card.
  const [expanded, setExpanded] = useState(() => (row ? initiallyExpanded(row) : true));
  if (row === undefined) return null;
  // The update works on the latest value, so two quick taps cancel each other out even if no
  // render comes between them.
  const toggle = () => setExpanded((e) => !e);
  // There may be fewer keys than rows; a card without a key is drawn without a ref. Otherwise
  // `attach` receives the card's outer view.
  const key = index < controller.shotKeys.length ? controller.shotKeys[index] : undefined;
  // `videoPanelOf` is asked here although `VideoPanel` asks it again: the gap wrapper sits outside
  // the panel and would be left behind empty if only the panel returned null. The icons work in
  // the same way, with null passed to `ShotCardTop` when the rules do not show them.
  return (
    <View ref={key?.attach} style={styles.card} testID={`shot-card-${index}`}>
      <ShotCardTop
        index={index}
        prompt={row.prompt}
        expanded={expanded}
        onToggle={toggle}
        testID={`shot-card-${index}`}
        badge={
          <View style={styles.badge}>
            <AppText style={styles.badgeText} testID={`shot-card-${index}-seconds`}>
              {translateParams('@seconds秒', { seconds: String(row.durationSeconds) })}
            </AppText>
          </View>
        }
        deleteIcon={
          showsDeleteIcon(controller) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="delete"
              onPress={() => void controller.onDeleteShotTap(index)}
              testID={`shot-card-${index}-delete`}
            >
              {ImageAssets.iconsDel.image({ width: 18, height: 18 })}
            </Pressable>
          ) : null
        }
        editIcon={
          showsEditIcon(controller) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="edit"
              onPress={() => void controller.editShotPrompt(index)}
              style={shotCardStyles.edit}
              testID={`shot-card-${index}-edit`}
            >
              {ImageAssets.iconsEdit.image({ width: 20, height: 20 })}
            </Pressable>
          ) : null
        }
      />
      <LinkedSection controller={controller} row={row} />
      {videoPanelOf(controller, row) !== null ? (
        <View style={shotCardStyles.gap}>
          <VideoPanel controller={controller} index={index} row={row} />
        </View>
      ) : null}
    </View>
  );
});

/** The card with the handlers and item builders that the page and its tests name. */
export const DirectorShotCard = Object.assign(DirectorShotCardView, {
  loadThumbnail,
  onUnlockTap,
  onGenerateTap,
  onRegenerateTap,
  onHistoryTap,
  buildLinkedAssets: linkedAssetsOf,
  buildLinkedScene: LinkedScene,
  buildLinkedRole: LinkedRole,
  isThisTask,
  isLinkedScene,
  isLinkedRole,
  parseIdList,
  linkGap: LINK_GAP,
});

/**
 * The item and its box are both `w(90)` wide, so a long name is cut at the edge of the picture,
 * and `overflow: 'hidden'` is what clips a wide scene to the rounded box. The outlined button has
 * padding but no width and grows with the points in its label, while the history button has a
 * fixed width for its fixed text.
 */
const styles = StyleSheet.create({
  card: {},
  badge: {
    marginLeft: w(8),
    paddingHorizontal: w(6),
    paddingVertical: w(1),
    borderRadius: r(4),
    backgroundColor: 'rgba(29,255,144,0.15)',
    borderWidth: 0.5,
    borderColor: 'rgba(29,255,144,0.3)',
  },
  badgeText: { color: PRIMARY, fontSize: sp(11), fontWeight: '700' },
  linkedBox: { backgroundColor: PANEL_FILL, borderRadius: r(12), padding: w(12) },
  linkHeading: { color: '#E0E0E0', fontSize: sp(15), fontWeight: '500', marginBottom: w(8) },
  linkRow: { height: w(94) },
  linkRowContent: { gap: w(LINK_GAP) },
  linkItem: { width: w(90) },
  linkBox: {
    width: w(90),
    height: w(57),
    borderRadius: r(8),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sceneBox: { backgroundColor: '#2D3933' },
  roleBox: { backgroundColor: GREY_TILE },
  linkName: { marginTop: w(6), color: '#9E9E9E', fontSize: sp(12), textAlign: 'center' },
  buttonGap: { gap: w(6) },
  generateLabel: { paddingHorizontal: w(14) },
  outlined: {
    height: w(32),
    borderRadius: r(20),
    borderWidth: 1,
    borderColor: PRIMARY,
    paddingHorizontal: w(10),
    justifyContent: 'center',
  },
  history: {
    width: w(82),
    height: w(32),
    borderRadius: r(20),
    borderWidth: 1,
    borderColor: '#666666',
    backgroundColor: 'rgba(255,255,255,0.05)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  historyText: { color: '#FFFFFF', fontSize: sp(14) },
});
