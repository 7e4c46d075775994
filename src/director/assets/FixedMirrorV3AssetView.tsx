/*
 * Draws the asset step of the director page from one FixedMirrorV3Controller, which holds the
 * state that cards, lists and tap handlers share. The top view asks `assetStepCase` what to show:
 * the unlock view, the one-click progress, the director tabs, or the planning view and the other
 * flows' role list. Lists hand a card just the controller and an index, and the card looks its
 * item up itself. A tap goes the other way: its handler rereads the item, lets the rules of
 * `assetStepRules` choose the action, then calls the controller. Local state is limited to the
 * tabs' selected page and measured width.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, screenWidth, sp, w } from '@/core/ui/units';
import { RunProgressBar, progressStageText } from '@/creation/storyboard/steps/shotGroupParts';
import { videoAspect } from '@/director/shots/directorShotCardRules';
import { GenerationFailureCard } from '@/director/shots/GenerationFailureCard';
import type { FixedMirrorV3Controller } from '@/director/storyboard/FixedMirrorV3Controller';
import { PlanningProgressView } from '@/director/storyboard/PlanningProgressView';
import { DirectorStepUnlockView } from '@/director/unlock/DirectorStepUnlockView';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showImagePreviewDialog } from '@/shared/media/gallery';
import { showTranslatedToast } from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { CardList } from '@/shared/widgets/CardList';
import { GeneratingPlaceholderAlt } from '@/shared/widgets/glow/GeneratingPlaceholder';
import { PlayIcon } from '@/shared/widgets/icons';

import {
  assetStepCaseOf,
  directorBoxTap,
  directorRoleBoxState,
  directorRoleDescription,
  otherRoleBoxState,
  otherRoleBoxTap,
  sceneBoxState,
  type AssetBoxState,
  type AssetStepCase,
  type BoxTap,
} from './assetStepRules';

type Host = FixedMirrorV3Controller;

/**
 * Design units, like the sizes in `BOX`; the stylesheet scales them with `w()`. A card of 118
 * centres its 81-high box, which leaves 18.5 units above and below it.
 */
const CARD_HEIGHT = 118;
const BOX = { width: 140, height: 81 };
const BUSY_TEXT = '任务正在执行中，暂不可修改';

/** Width in units of a scene image drawn 81 units high at the video's aspect. */
export const sceneImageWidth = (videoRatio: string): number => BOX.height * videoAspect(videoRatio);

/**
 * Gathers plain values from the controller, so the decision itself stays in `assetStepCaseOf`
 * without knowing the controller. Every field is read on each call; called during an observer's
 * render, this lets mobx track whichever of them are observable, even those that did not decide
 * the present case. A record that has not arrived counts as not extracting, since `undefined ===
 * 10` is false.
 */
export const assetStepCase = (c: Host): AssetStepCase =>
  assetStepCaseOf({
    isDirectorFlow: c.isDirectorFlow,
    oneClickRunning: c.oneClickRunning,
    progressDone: c.progressDone,
    characterCount: c.directorCharacters.length,
    roleCount: c.roles.length,
    extracting: c.record?.characterStatus === 10,
    parsePending: c.parsePending,
    extractingRoles: c.extractingRoles,
  });

// --- taps --------------------------------------------------------------------------------------

/** The preview of a card's image; outside template preview with download, cost and regenerate. */
function openPreview(c: Host, tap: Extract<BoxTap, { kind: 'preview' }>, regenerate: () => void) {
  // The read-only flag comes with the tap, not from the controller, so this function needs no
  // check of its own for template preview. The early return keeps the regenerate option and its
  // cost out of that dialog.
  if (tap.readOnly) {
    void showImagePreviewDialog(tap.url, { showDownload: false });
    return;
  }
  // The cost is read once, when the preview opens, and the same count is passed for scenes and
  // roles. What regenerating means is left to the caller's callback: director cards generate at
  // once, while an other-flow role goes through `setRoleImage`.
  void showImagePreviewDialog(tap.url, {
    regenerateCost: c.roleImageUseCount,
    // The dialog hands over its own `close`, which runs before the callback, so whatever the
    // regeneration shows does not open beneath the preview.
    onRegenerate: (close) => {
      close();
      regenerate();
    },
  });
}

/** The preview's "重新生成" of a scene: the preview closes, then the image is generated. */
function onGenerateSceneTap(c: Host, index: number, close: () => void): void {
  close();
  void c.generateSceneImage(index);
}

/**
 * The role counterpart of the scene handler, with the same order: the preview goes first, then the
 * generation starts. The promise is not awaited, so the handler returns while the work is still
 * running.
 */
function onGenerateRoleTap(c: Host, index: number, close: () => void): void {
  close();
  void c.generateRoleImage(index);
}

/**
 * Unlike the direct generation above, this goes through `setRoleImage` with `regenerate` set, the
 * same call the other flows' cards make for a retry.
 */
function onSetRoleImageTap(c: Host, index: number, close: () => void): void {
  close();
  void c.setRoleImage(index, { regenerate: true });
}

function onSceneBoxTap(c: Host, index: number): void {
  const scene = c.directorScenes[index];
  // The index was fixed when the card was drawn. If the list has become shorter since then, the
  // lookup gives undefined and the tap does nothing.
  if (!scene) return;
  // The box state is worked out again at the time of the tap instead of being passed in from the
  // render, so the action fits the scene's present state. Tap kinds other than preview and source
  // fall through both branches below and do nothing.
  const tap = directorBoxTap(sceneBoxState(scene), c.isTemplatePreview);
  if (tap.kind === 'preview') openPreview(c, tap, () => void c.generateSceneImage(index));
  else if (tap.kind === 'source') void c.showSceneSourceSheet(index);
}

/**
 * Follows the scene's path with the role rules. The index counts in `directorCharacters` here but
 * in `roles` for the other flows, although both hand it to `setRoleImage`; an index from one list
 * must not be used with the other.
 */
function onDirectorRoleBoxTap(c: Host, index: number): void {
  const role = c.directorCharacters[index];
  if (!role) return;
  const tap = directorBoxTap(directorRoleBoxState(role), c.isTemplatePreview);
  if (tap.kind === 'preview') openPreview(c, tap, () => void c.generateRoleImage(index));
  else if (tap.kind === 'source') void c.setRoleImage(index);
}

function onOtherRoleBoxTap(c: Host, index: number): void {
  const role = c.roles[index];
  if (!role) return;
  // The other flows have a third outcome: the rule also receives the busy flag and can answer
  // `busy`, which shows a toast and leaves the role untouched. Director boxes are decided without
  // that flag.
  const tap = otherRoleBoxTap(role, c.isStoryboardBusy, c.isTemplatePreview);
  if (tap.kind === 'busy') void showTranslatedToast(BUSY_TEXT);
  else if (tap.kind === 'preview') {
    // Regenerating from the preview passes the same option as the card's retry, so both enter
    // `setRoleImage` in the same way. The plain source tap below leaves the option out.
    openPreview(c, tap, () => void c.setRoleImage(index, { regenerate: true }));
  } else if (tap.kind === 'source') void c.setRoleImage(index);
}

/** The edit badge of an other-flow role: its information (SIMPLE) or its image settings. */
async function onOtherRoleEditTap(c: Host, index: number): Promise<void> {
  // The busy check comes before the click event, so a refused tap is not counted as an edit. The
  // toast is awaited, hence the returned promise settles after it.
  if (c.isStoryboardBusy) {
    await showTranslatedToast(BUSY_TEXT);
    return;
  }
  c.click('btn_juese_bianji', '编辑角色', 'manju_juese');
  // A SIMPLE task has no image box on its card, so its edit concerns the role's information. Other
  // task types open the image settings, and `directToAiSettings` sets this call apart from a tap
  // on the box, which passes no options.
  if (c.isSimpleTaskType) await c.editRoleInfo(index);
  else await c.setRoleImage(index, { directToAiSettings: true });
}

// --- cards -------------------------------------------------------------------------------------

/** The round close button on a card's image. */
function DeleteButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The button sits inside the box's own Pressable. React Native gives a touch to the innermost
  // one, so deleting does not also run the box's tap. `hitSlop` widens the 20-unit circle by 6 on
  // each side, up to 32 units, but the touch area still ends at the parent's bounds.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('删除')}
      onPress={onPress}
      hitSlop={w(6)}
      style={styles.delete}
      testID={testID}
    >
      <CloseIcon size={w(12)} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * `plus` selects the plain add icon used by the other flows' cards; without it the director icon
 * is drawn. The text is expected to be translated already by the caller.
 */
function EmptySlot({ text, plus = false }: { text: string; plus?: boolean }) {
  return (
    <View style={styles.centred}>
      {plus
        ? ImageAssets.iconsAdd.image({ width: 24, height: 24 })
        : ImageAssets.directorDirectorAdd.image({ width: 24, height: 24 })}
      <View style={{ height: w(4) }} />
      <AppText style={styles.slotText}>{text}</AppText>
    </View>
  );
}

/** The image box's content for a state; `image` draws the picture, `onRetry` the failure's retry. */
function BoxContent({
  state,
  generatingText,
  emptyText,
  plus,
  image,
  onRetry,
  testID,
}: {
  state: AssetBoxState;
  generatingText: string;
  emptyText: string;
  plus?: boolean;
  /**
   * A function rather than a ready element: the picture is built only in the `image` state, where
   * a url exists. It also lets each card put its own delete button or play mark over the picture.
   */
  image: (url: string, hasVideo: boolean) => ReactNode;
  /**
   * Left undefined by the director cards in template preview, so the failure card then gets no
   * retry handler.
   */
  onRetry?: () => void;
  testID: string;
}) {
  // One state gives exactly one content, and each gets its own `testID` suffix except the picture,
  // whose caller names it. An invalid state's text is translated here, whereas a failure's reason
  // is passed on as it is.
  switch (state.kind) {
    case 'generating':
      return <GeneratingPlaceholderAlt text={generatingText} testID={`${testID}-generating`} />;
    case 'failed':
      return (
        <GenerationFailureCard
          failReason={state.reason}
          onRetry={onRetry}
          testID={`${testID}-failed`}
        />
      );
    case 'image':
      return <View style={styles.fill}>{image(state.url, state.hasVideo)}</View>;
    case 'invalid':
      return (
        <View style={styles.centred} testID={`${testID}-invalid`}>
          {ImageAssets.iconsSoraError.image({ width: 24, height: 24 })}
          <View style={{ height: w(4) }} />
          <AppText style={styles.slotText}>{translate(state.text)}</AppText>
        </View>
      );
    // Whatever is not generating, failed, a picture or invalid is drawn as an empty slot that
    // invites the user to set an image.
    default:
      return (
        <View style={styles.fill} testID={`${testID}-empty`}>
          <EmptySlot text={emptyText} plus={plus} />
        </View>
      );
  }
}

/** A card: the image box at the left, title and description at the right, the edit badge. */
function CardFrame({
  box,
  title,
  chip,
  description,
  showEdit,
  onEdit,
  testID,
}: {
  /**
   * Null leaves the box out, and the text column, which has `flex: 1`, then takes the whole row.
   * SIMPLE tasks use this.
   */
  box: ReactNode | null;
  title: string;
  chip?: string;
  description: string;
  /**
   * Hides the badge alone. The title and description area keeps calling `onEdit`, so a template
   * preview can still be opened by tapping the text.
   */
  showEdit: boolean;
  onEdit: () => void;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {box}
      <Pressable
        accessibilityRole="button"
        onPress={onEdit}
        style={styles.text}
        testID={`${testID}-text`}
      >
        <View style={styles.titleRow}>
          <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </AppText>
          {chip ? (
            <View style={styles.chip} testID={`${testID}-chip`}>
              <AppText style={styles.chipText}>{chip}</AppText>
            </View>
          ) : null}
        </View>
        <AppText style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {description}
        </AppText>
      </Pressable>
      {showEdit ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('编辑')}
          onPress={onEdit}
          style={styles.edit}
          testID={`${testID}-edit`}
        >
          {ImageAssets.directorDirectorEdit.image({ width: 22, height: 22 })}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The Pressable stays the same through all box states, so the tap handler, not the drawing,
 * decides what a press does. Its style clips the content to the rounded corners.
 */
function ImageBox({
  onPress,
  children,
  testID,
}: {
  onPress: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.box} testID={testID}>
      {children}
    </Pressable>
  );
}

export const SceneCard = observer(function SceneCard({ c, index }: { c: Host; index: number }) {
  const scene = c.directorScenes[index];
  // The list can shrink before its cards are removed; a card whose scene is gone draws nothing
  // instead of reading fields of undefined.
  if (!scene) return null;
  const preview = c.isTemplatePreview;
  // Worked out once per render and used twice: it picks the box content, and it tells `editScene`
  // whether the image was being generated when the card was last drawn.
  const state = sceneBoxState(scene);
  const testID = `asset-scene-${index}`;
  // Kept in unscaled units: the views wrap it in `w()`, while NetworkImageView receives the plain
  // number. The picture keeps the video's shape, so its width may be smaller or larger than the
  // box.
  const imageWidth = sceneImageWidth(c.videoRatio);
  // Clips the picture to the box. At an aspect of 16/9 the picture is 81 × 16/9 = 144 wide and the
  // clip 140, so the centred picture loses 2 units on each side. At 9/16 both are about 45.6, and
  // the clip stands as a narrow strip in the middle of the box. The delete button lies in the
  // clip, so it stays on the visible picture's corner.
  const width = Math.min(BOX.width, imageWidth);
  return (
    <CardFrame
      box={
        <ImageBox onPress={() => onSceneBoxTap(c, index)} testID={`${testID}-box`}>
          <BoxContent
            state={state}
            generatingText={translate('场景生成中…')}
            emptyText={translate('设置场景')}
            onRetry={preview ? undefined : () => void c.generateSceneImage(index)}
            testID={`${testID}-box`}
            image={(url) => (
              <View style={styles.centredRow}>
                <View style={[styles.sceneClip, { width: w(width) }]}>
                  <View style={[styles.sceneImage, { width: w(imageWidth) }]}>
                    <NetworkImageView
                      url={url}
                      width={imageWidth}
                      height={BOX.height}
                      fit="cover"
                      borderRadius={0}
                      testID={`${testID}-image`}
                    />
                  </View>
                  {preview ? null : (
                    <DeleteButton
                      onPress={() => void c.confirmDeleteScene(index)}
                      testID={`${testID}-delete`}
                    />
                  )}
                </View>
              </View>
            )}
          />
        </ImageBox>
      }
      title={scene.sceneName ?? ''}
      description={scene.visualDesc ?? ''}
      showEdit={!preview}
      onEdit={() => void c.editScene(index, state.kind === 'generating')}
      testID={testID}
    />
  );
});

export const DirectorRoleCard = observer(function DirectorRoleCard({
  c,
  index,
}: {
  c: Host;
  index: number;
}) {
  // Looked up by index as for a scene, with the same guard for a role that has gone. A role's
  // picture ignores the video's aspect: it fills the full 140 × 81 box and is cropped by `cover`.
  const role = c.directorCharacters[index];
  if (!role) return null;
  const preview = c.isTemplatePreview;
  const state = directorRoleBoxState(role);
  const testID = `asset-role-${index}`;
  // Null and undefined become an empty string first, so that one comparison below replaces all
  // three with the placeholder title. An empty role type likewise gives no chip.
  const name = role.roleName ?? '';
  return (
    <CardFrame
      box={
        <ImageBox onPress={() => onDirectorRoleBoxTap(c, index)} testID={`${testID}-box`}>
          <BoxContent
            state={state}
            generatingText={translate('形象生成中…')}
            emptyText={translate('设置形象')}
            onRetry={preview ? undefined : () => void c.generateRoleImage(index)}
            testID={`${testID}-box`}
            image={(url) => (
              <>
                <NetworkImageView
                  url={url}
                  width={BOX.width}
                  height={BOX.height}
                  fit="cover"
                  borderRadius={0}
                  testID={`${testID}-image`}
                />
                {preview ? null : (
                  <DeleteButton
                    onPress={() => void c.confirmDeleteRole(index)}
                    testID={`${testID}-delete`}
                  />
                )}
              </>
            )}
          />
        </ImageBox>
      }
      title={name !== '' ? name : translate('角色名称')}
      chip={role.roleType ? role.roleType : undefined}
      description={directorRoleDescription(role)}
      showEdit={!preview}
      onEdit={() => void c.editRole(index, state.kind === 'generating')}
      testID={testID}
    />
  );
});

export const OtherRoleCard = observer(function OtherRoleCard({
  c,
  index,
}: {
  c: Host;
  index: number;
}) {
  const role = c.roles[index];
  if (!role) return null;
  const testID = `asset-other-role-${index}`;
  // SIMPLE tasks get no box at all, so their card has no image tap, retry or play mark. For the
  // others, the play mark covers the picture with `pointerEvents="none"`, so a press on it still
  // reaches the box beneath.
  const box = c.isSimpleTaskType ? null : (
    <ImageBox onPress={() => onOtherRoleBoxTap(c, index)} testID={`${testID}-box`}>
      <BoxContent
        state={otherRoleBoxState(role)}
        generatingText={translate('形象生成中…')}
        emptyText={translate('设置形象')}
        plus
        onRetry={() => void c.setRoleImage(index, { regenerate: true })}
        testID={`${testID}-box`}
        image={(url, hasVideo) => (
          <>
            <NetworkImageView
              url={url}
              width={BOX.width}
              height={BOX.height}
              fit="cover"
              borderRadius={0}
              testID={`${testID}-image`}
            />
            {hasVideo ? (
              <View
                style={[StyleSheet.absoluteFill, styles.centred]}
                pointerEvents="none"
                testID={`${testID}-play`}
              >
                <PlayIcon size={24} />
              </View>
            ) : null}
          </>
        )}
      />
    </ImageBox>
  );
  // The edit handler checks the busy flag when tapped; the badge therefore stays visible while a
  // task runs and answers with the toast.
  return (
    <CardFrame
      box={box}
      title={role.name !== '' ? role.name : translate('角色名称')}
      description={role.story_desc}
      showEdit={!c.isTemplatePreview}
      onEdit={() => void onOtherRoleEditTap(c, index)}
      testID={testID}
    />
  );
});

// --- lists -------------------------------------------------------------------------------------

const RoleList = observer(function RoleList({ c }: { c: Host }) {
  // This component reads just the length. Each card is an observer that reads its own role, so a
  // change within one role need not redraw the list.
  return (
    <CardList
      emptyText="暂无数据"
      count={c.directorCharacters.length}
      card={(i) => <DirectorRoleCard c={c} index={i} />}
      testID="asset-role-list"
    />
  );
});

const SceneList = observer(function SceneList({ c }: { c: Host }) {
  return (
    <CardList
      emptyText="暂无数据"
      count={c.directorScenes.length}
      card={(i) => <SceneCard c={c} index={i} />}
      testID="asset-scene-list"
    />
  );
});

const TabLabel = observer(function TabLabel({
  c,
  tab,
  selected,
  onPress,
}: {
  c: Host;
  tab: 0 | 1;
  selected: boolean;
  onPress: () => void;
}) {
  // The counts are read here and not in the tabs component, which is no observer: a label follows
  // its list's length without redrawing the pager.
  const label =
    tab === 0
      ? translateParams('角色(@count)', { count: c.directorCharacters.length })
      : translateParams('场景(@count)', { count: c.directorScenes.length });
  const icon = tab === 0 ? ImageAssets.directorDirectorMascot : ImageAssets.directorDirectorIsland;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.tab}
      testID={`asset-tab-${tab}`}
    >
      {selected ? (
        <View style={styles.tabTag} pointerEvents="none">
          {ImageAssets.imagesTabTag.image({ width: 48, height: 12 })}
        </View>
      ) : null}
      {icon.image({ width: 20, height: 20 })}
      <View style={{ width: w(4) }} />
      <AppText style={selected ? styles.tabOn : styles.tabOff}>{label}</AppText>
    </Pressable>
  );
});

/** The director flow's two tabs of cards; a tap or a sideways swipe switches. */
function AssetTabs({ c }: { c: Host }) {
  // The selected page is kept twice, in this state for the labels and in the ScrollView's offset.
  // `select` moves both, and `onSwipeEnd` brings the state back in line after a drag.
  const [tab, setTab] = useState<0 | 1>(0);
  // Starts from the screen's width so that both pages have a size in the first frame; the layout
  // callback then puts the measured width in its place. Pages in a horizontal ScrollView need an
  // explicit width, since its content is not limited to the viewport.
  const [width, setWidth] = useState(() => screenWidth());
  const pager = useRef<ScrollView>(null);
  // The label changes at once and the scroll follows with an animation. Page 0 lies at offset 0
  // and page 1 at one page width, for example 390 when the pager is 390 wide.
  const select = (next: 0 | 1) => {
    setTab(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };
  const onSwipeEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The division below needs a positive width; with zero it would give NaN or Infinity.
    if (width <= 0) return;
    // Rounds to the nearer page: with a width of 390, an offset of 200 gives 1 and 190 gives 0. A
    // negative offset from the bounce at the left edge also gives 0. The handler serves both the
    // end of the drag and the end of the momentum, so a page guessed when the finger lifts is
    // corrected once the scroll rests.
    const page = Math.round(e.nativeEvent.contentOffset.x / width) === 1 ? 1 : 0;
    if (page !== tab) setTab(page);
  };
  return (
    <View style={styles.fill} testID="asset-tabs">
      <View style={styles.tabBar}>
        <TabLabel c={c} tab={0} selected={tab === 0} onPress={() => select(0)} />
        <TabLabel c={c} tab={1} selected={tab === 1} onPress={() => select(1)} />
      </View>
      <View
        style={styles.fill}
        onLayout={(e: LayoutChangeEvent) => {
          const measured = e.nativeEvent.layout.width;
          // A layout pass with zero width is ignored, which keeps the last usable page size.
          if (measured > 0) setWidth(measured);
        }}
      >
        <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onSwipeEnd}
            onScrollEndDrag={onSwipeEnd}
            style={styles.fill}
            testID="asset-pager"
          >
            <View style={{ width }} testID="asset-page-0">
              <RoleList c={c} />
            </View>
            <View style={{ width }} testID="asset-page-1">
              <SceneList c={c} />
            </View>
        </ScrollView>
      </View>
    </View>
  );
}

/** The other flows' role list over the role extraction. */
const OtherRoles = observer(function OtherRoles({ c }: { c: Host }) {
  // The story arrives with the project's first load, after the view is first built: the
  // extraction runs again for it (it does nothing without a story).
  const content = c.content;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const load = useCallback(() => c.extractRolesWithAi(), [c, content]);
  // The load yields no value, so the builder takes none and the list reads the roles from the
  // controller. The loading view is the same planning view that the area below uses, so the wait
  // looks alike whether it comes from this load or from the project's state.
  return (
    <AsyncView<void>
      load={load}
      handle={c.rolesViewHandle}
      viewBuilders={{ loadingBuilder: () => <PlanningProgressView controller={c} /> }}
      builder={() => <OtherRolesArea c={c} />}
    />
  );
});

const OtherRolesArea = observer(function OtherRolesArea({ c }: { c: Host }) {
  // The step can still be planning after the load has ended, so the case is checked again here.
  // Doing it below the AsyncView swaps only the inner content; the AsyncView and its load stay
  // mounted.
  if (assetStepCase(c) === 'planning') return <PlanningProgressView controller={c} />;
  return (
    <CardList
      emptyText="暂无数据"
      count={c.roles.length}
      card={(i) => <OtherRoleCard c={c} index={i} />}
      testID="asset-other-role-list"
    />
  );
});

/** A one-click run's progress: the bar, the percentage and the stage text. */
export const OneClickProgressView = observer(function OneClickProgressView({ c }: { c: Host }) {
  // The bar and the stage text read the same progress value in one render, so they cannot
  // disagree. The stage function returns a key, which is translated here.
  return (
    <View style={styles.oneClick} testID="asset-one-click">
      <RunProgressBar
        progress={c.progress}
        testID="asset-one-click-progress"
        percentTestID="asset-one-click-percent"
      />
      <View style={{ height: w(16) }} />
      <AppText style={styles.stage} testID="asset-one-click-stage">
        {translate(progressStageText(c.progress))}
      </AppText>
    </View>
  );
});

/** Step 1 of the director page: the roles and scenes, or what the project waits for. */
const AssetView = observer(function FixedMirrorV3AssetView({ controller: c }: { controller: Host }) {
  // Decides the body and also ends up in the root's `testID`, so a test can tell the cases apart
  // without looking into the body.
  const shown = assetStepCase(c);
  let body: ReactNode;
  switch (shown) {
    case 'unlock':
      body = <DirectorStepUnlockView c={c} />;
      break;
    case 'oneClick':
      body = <OneClickProgressView c={c} />;
      break;
    case 'tabs':
      body = <AssetTabs c={c} />;
      break;
    default:
      // The other flows keep their role list (and its extraction) while the roles are planned.
      body = c.isDirectorFlow ? <PlanningProgressView controller={c} /> : <OtherRoles c={c} />;
  }
  return (
    <View style={styles.root} testID={`asset-step-${shown}`}>
      {body}
    </View>
  );
});

/** The view with the handlers its taps and the image preview's regenerate run. */
export const FixedMirrorV3AssetView = Object.assign(AssetView, {
  onGenerateSceneTap,
  onGenerateRoleTap,
  onSetRoleImageTap,
  onOtherRoleEditTap,
  onSceneBoxTap,
  onDirectorRoleBoxTap,
  onOtherRoleBoxTap,
});

/**
 * Sizes go through `w`, `r` and `sp`, so they follow the screen's scaling. The title may shrink
 * while the chip keeps its size, so a long name is cut with an ellipsis before the chip is pushed
 * out. The delete button's radius of 10 is half its side of 20, which makes it round.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredRow: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  card: {
    height: w(CARD_HEIGHT),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    borderRadius: r(14),
    backgroundColor: '#1C1E22',
  },
  box: {
    width: w(BOX.width),
    height: w(BOX.height),
    borderRadius: r(8),
    overflow: 'hidden',
    backgroundColor: '#26302C',
  },
  sceneClip: { height: w(BOX.height), overflow: 'hidden', alignItems: 'center' },
  sceneImage: { height: w(BOX.height) },
  slotText: { color: '#9E9E9E', fontSize: sp(12) },
  delete: {
    position: 'absolute',
    top: w(4),
    right: w(4),
    width: w(20),
    height: w(20),
    borderRadius: w(10),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: w(12), paddingRight: w(20) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  chip: {
    marginLeft: w(6),
    paddingHorizontal: w(6),
    paddingVertical: w(1),
    borderRadius: r(4),
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  chipText: { color: 'rgba(255,255,255,0.55)', fontSize: sp(10) },
  description: { marginTop: w(6), color: '#9E9E9E', fontSize: sp(12), lineHeight: sp(12) * 1.4 },
  edit: { position: 'absolute', top: w(6), right: w(6) },
  tabBar: { flexDirection: 'row', paddingHorizontal: w(16), paddingBottom: w(12), gap: w(24) },
  tab: { flexDirection: 'row', alignItems: 'center', height: w(32) },
  tabTag: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  tabOn: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  tabOff: { color: '#8A8A8A', fontSize: sp(15) },
  oneClick: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  stage: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: sp(14),
    lineHeight: sp(14) * 1.6,
    textAlign: 'center',
  },
});
