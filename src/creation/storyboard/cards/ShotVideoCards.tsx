import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { contentFromJsonText } from '@/director/prompts/contentFromJsonText';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { getVideoThumbnailPath } from '@/shared/media/gallery';
import { Spinner } from '@/shared/overlay/Spinner';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';

import type { StoryboardShot } from '../StoryboardShot';

import * as comic from './comicDramaShotActions';
import { shotTasksRunning, type ComicDramaShotHost } from './comicDramaShotActions';
import {
  comicDramaShotPanel,
  showsComicDramaPanel,
  showsStoryboardPanel,
  storyboardShotPanel,
  type PanelButton,
  type ShotPanel,
} from './shotCardPanels';
import * as promotion from './storyboardShotActions';
import type { StoryboardShotHost } from './storyboardShotActions';

const GREY_TILE = '#333333';
const MUTED = '#A6A6A6';
const PANEL_FILL = '#222222';

/** A card's handlers of its panel's buttons and of its thumbnail. */
type PanelHandlers = Partial<Record<PanelButton, () => void>> & { play: () => void };

/** The local thumbnail file of a shot's video. */
const loadThumbnail = (url: string): Promise<string> => getVideoThumbnailPath(url);

function RegenerateLabel({ count, gradient }: { count: number; gradient: boolean }) {
  return (
    <AppText style={[styles.centred, gradient ? styles.black : styles.primary]} numberOfLines={1}>
      <AppText style={styles.regenMain}>{translate('重新生成')}</AppText>
      <AppText style={styles.regenCost}>
        {translateParams('（@count积分）', { count: String(count) })}
      </AppText>
    </AppText>
  );
}

function Thumbnail({ url, onPlay, testID }: { url: string; onPlay: () => void; testID: string }) {
  const load = useCallback(() => loadThumbnail(url), [url]);
  return (
    <AsyncView
      load={load}
      builder={(path) => (
        <Pressable accessibilityRole="button" onPress={onPlay} testID={testID}>
          <View style={styles.thumb}>
            {typeof path === 'string' ? (
              <NetworkImageView file={path} width={83} height={114} borderRadius={0} fit="cover" />
            ) : null}
            <View style={[StyleSheet.absoluteFill, styles.centredBox]} pointerEvents="none">
              {ImageAssets.imagesPlay.image({ width: 26, height: 26 })}
            </View>
          </View>
        </Pressable>
      )}
    />
  );
}

function PreviewBox({
  panel,
  shot,
  onPlay,
  testID,
}: {
  panel: ShotPanel;
  shot: StoryboardShot;
  onPlay: () => void;
  testID: string;
}) {
  if (panel.preview === 'finished') {
    return (
      <View style={styles.previewBox}>
        <Thumbnail url={shot.imageUrl} onPlay={onPlay} testID={`${testID}-thumbnail`} />
      </View>
    );
  }
  return (
    <View style={[styles.previewBox, styles.greyTile]}>
      {panel.preview === 'waitRecharge' ? (
        <>
          {ImageAssets.iconsLock.image({ width: 20, height: 20, color: MUTED })}
          <AppText style={[styles.previewText, styles.muted]}>{translate('等待充值')}</AppText>
        </>
      ) : panel.preview === 'generating' ? (
        <>
          <Spinner color={PRIMARY} size={w(19)} cycleMs={1200} />
          <AppText style={[styles.previewText, styles.primary]}>
            {translate(panel.previewText ?? '生成中...')}
          </AppText>
        </>
      ) : (
        <>
          {ImageAssets.iconsSoraError.image({ width: 20, height: 20 })}
          <AppText style={[styles.previewText, styles.muted]}>{translate('生成失败')}</AppText>
        </>
      )}
    </View>
  );
}

function PanelButtonView({
  button,
  price,
  onPress,
  testID,
}: {
  button: PanelButton;
  price: number;
  onPress: () => void;
  testID: string;
}) {
  switch (button) {
    case 'rechargeUnlock':
      return (
        <GradientButton
          width={136}
          height={32}
          label={translate('去充值解锁')}
          labelStyle={styles.unlockLabel}
          onPressed={onPress}
          testID={testID}
        />
      );
    case 'retry':
      return (
        <GradientButton
          width={136}
          height={32}
          label={<RegenerateLabel count={price} gradient />}
          onPressed={onPress}
          testID={testID}
        />
      );
    case 'regenerate':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.outlined, styles.regenOutline]}
          testID={testID}
        >
          <RegenerateLabel count={price} gradient={false} />
        </Pressable>
      );
    case 'download':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.outlined, styles.greyOutline, { width: w(69) }]}
          testID={testID}
        >
          <AppText style={styles.whiteLabel}>{translate('下载')}</AppText>
        </Pressable>
      );
    case 'history':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.outlined, styles.greyOutline, { width: w(82) }]}
          testID={testID}
        >
          <AppText style={styles.whiteLabel}>{translate('历史记录')}</AppText>
        </Pressable>
      );
  }
}

function VideoPanel({
  panel,
  shot,
  price,
  handlers,
  buttonGap,
  testID,
}: {
  panel: ShotPanel;
  shot: StoryboardShot;
  price: number;
  handlers: PanelHandlers;
  buttonGap: number;
  testID: string;
}) {
  return (
    <View style={[styles.gap, styles.panel]} testID={`${testID}-panel-${panel.kind}`}>
      <PreviewBox panel={panel} shot={shot} onPlay={handlers.play} testID={testID} />
      <View style={styles.panelColumn}>
        <View style={styles.panelTitleRow}>
          {ImageAssets.iconsFixedGen.image({ width: 18, height: 18 })}
          <AppText style={styles.panelTitle}>{translate('分镜视频：')}</AppText>
        </View>
        <AppText
          style={[styles.message, panel.failed ? styles.failText : null]}
          numberOfLines={4}
          ellipsizeMode="tail"
          testID={`${testID}-message`}
        >
          {panel.message}
        </AppText>
        {panel.buttons.length > 0 ? (
          <View style={[styles.buttons, { gap: w(buttonGap) }]}>
            {panel.buttons.map((button) => (
              <PanelButtonView
                key={button}
                button={button}
                price={price}
                onPress={() => handlers[button]?.()}
                testID={`${testID}-${button}`}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

interface CardFrameProps {
  index: number;
  prompt: string;
  /** The outermost view's anchor, when the list has one for this card. */
  anchor: { attach: (node: View | null) => void } | undefined;
  deleteIcon: ReactNode;
  editIcon: ReactNode;
  panel: ReactNode;
  testID: string;
}

/** Header with number and delete icon, the folding prompt box, then the video panel. */
function CardFrame({ index, prompt, anchor, deleteIcon, editIcon, panel, testID }: CardFrameProps) {
  const [expanded, setExpanded] = useState(false);
  const toggle = () => setExpanded((e) => !e);
  return (
    <View ref={anchor?.attach} testID={testID}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={toggle}
          style={styles.headerTap}
          testID={`${testID}-header`}
        >
          <View style={expanded ? null : styles.turned} testID={`${testID}-arrow`}>
            {ImageAssets.iconsFixedArrowTop.image({ width: 18, height: 18 })}
          </View>
          <AppText style={styles.title}>
            {translateParams('分镜@index', { index: String(index + 1) })}
          </AppText>
        </Pressable>
        {deleteIcon}
      </View>
      <View style={[styles.gap, styles.promptBox]}>
        <Pressable style={styles.promptTap} onPress={toggle} testID={`${testID}-prompt`}>
          <AppText
            style={styles.prompt}
            numberOfLines={expanded ? undefined : 3}
            ellipsizeMode="tail"
            testID={`${testID}-prompt-text`}
          >
            {prompt}
          </AppText>
        </Pressable>
        {editIcon}
      </View>
      {panel}
    </View>
  );
}

function IconButton({
  onPress,
  label,
  testID,
  style,
  children,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  style?: object;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A drawn edit-note mark (a page with a pencil stroke), grey. */
function EditNoteIcon() {
  return (
    <View style={styles.noteIcon}>
      <View style={styles.noteLine} />
      <View style={[styles.noteLine, { width: w(8) }]} />
      <View style={styles.notePencil} />
    </View>
  );
}

const keyAt = <K,>(keys: readonly K[], index: number): K | undefined =>
  index < keys.length ? keys[index] : undefined;

/** One shot of a promotion storyboard: number, prompt and the panel of its video. */
const StoryboardShotCardView = observer(function StoryboardShotCard({
  controller,
  index,
}: {
  controller: StoryboardShotHost;
  index: number;
}) {
  const shot = controller.shots[index];
  if (shot === undefined) return null;
  const testID = `storyboard-shot-${index}`;
  const price = controller.shotVideoPrice;
  const panel = showsStoryboardPanel(controller.id, shot) ? storyboardShotPanel(shot, price) : null;
  const handlers: PanelHandlers = {
    retry: () => void promotion.onRetryTap(controller, index),
    regenerate: () => void promotion.onRegenerateTap(controller, index),
    download: () => void promotion.onDownloadTap(controller, index),
    play: () => void openPlayer(shot.imageUrl),
  };
  return (
    <CardFrame
      index={index}
      prompt={shot.prompt}
      anchor={keyAt(controller.shotKeys, index)}
      testID={testID}
      deleteIcon={
        <IconButton
          label="delete"
          onPress={() => void promotion.onDeleteTap(controller, index)}
          testID={`${testID}-delete`}
        >
          {ImageAssets.iconsDel.image({ width: 18, height: 18 })}
        </IconButton>
      }
      editIcon={
        <IconButton
          label="edit"
          onPress={() => void promotion.onEditPromptTap(controller, index)}
          style={styles.edit}
          testID={`${testID}-edit`}
        >
          <EditNoteIcon />
        </IconButton>
      }
      panel={
        panel ? (
          <VideoPanel
            panel={panel}
            shot={shot}
            price={price}
            handlers={handlers}
            buttonGap={19}
            testID={testID}
          />
        ) : null
      }
    />
  );
});

/** One shot of the standard storyboard page: number, prompt and the panel of its video. */
const ComicDramaShotCardView = observer(function ComicDramaShotCard({
  controller,
  index,
}: {
  controller: ComicDramaShotHost;
  index: number;
}) {
  const shot = controller.shots[index];
  if (shot === undefined) return null;
  const testID = `comic-shot-${index}`;
  const price = controller.storyboardPrice;
  const panel = showsComicDramaPanel(controller.id) ? comicDramaShotPanel(shot, price) : null;
  const handlers: PanelHandlers = {
    rechargeUnlock: () => void comic.onRechargeUnlockTap(controller, index),
    retry: () => void comic.onRetryTap(controller, index),
    regenerate: () => void comic.onRegenerateTap(controller, index),
    history: () => void comic.onHistoryTap(controller, index),
    play: () => void openComicPreview(controller, index, shot.imageUrl),
  };
  const hideDelete =
    controller.record !== null &&
    (controller.record.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) >= 1;
  return (
    <CardFrame
      index={index}
      prompt={contentFromJsonText(shot.prompt)}
      anchor={keyAt(controller.shotKeys, index)}
      testID={testID}
      deleteIcon={
        hideDelete ? null : (
          <IconButton
            label="delete"
            onPress={() => void comic.onDeleteTap(controller, index)}
            testID={`${testID}-delete`}
          >
            {ImageAssets.iconsDel.image({ width: 18, height: 18 })}
          </IconButton>
        )
      }
      editIcon={
        controller.storyboardPending ? null : (
          <IconButton
            label="edit"
            onPress={() => void comic.onEditPromptTap(controller, index)}
            style={styles.edit}
            testID={`${testID}-edit`}
          >
            {ImageAssets.iconsEdit.image({ width: 20, height: 20 })}
          </IconButton>
        )
      }
      panel={
        panel ? (
          <VideoPanel
            panel={panel}
            shot={shot}
            price={price}
            handlers={handlers}
            buttonGap={6}
            testID={testID}
          />
        ) : null
      }
    />
  );
});

/** The full-screen player of a promotion shot's video. */
async function openPlayer(url: string): Promise<void> {
  await (await import('./ShotVideoPlayerPage')).openShotVideoPlayer(url);
}

/** The preview dialog of a finished comic-drama shot, with its own "下载". */
async function openComicPreview(
  controller: ComicDramaShotHost,
  index: number,
  url: string,
): Promise<void> {
  const { showVideoDownloadPreview } = await import('@/director/merge/VideoDownloadPreviewDialog');
  await showVideoDownloadPreview(url, () => void comic.downloadShotVideo(controller, index));
}

/** The promotion storyboard card with the actions its controls call. */
export const StoryboardShotCard = Object.assign(StoryboardShotCardView, {
  onRegenerateTap: promotion.onRegenerateTap,
  onRetryTap: promotion.onRetryTap,
  onEditPromptTap: promotion.onEditPromptTap,
  onDeleteTap: promotion.onDeleteTap,
  onDownloadTap: promotion.onDownloadTap,
});

/** The comic-drama card with the actions its controls call. */
export const ComicDramaShotCard = Object.assign(ComicDramaShotCardView, {
  onDeleteTap: comic.onDeleteTap,
  onEditPromptTap: comic.onEditPromptTap,
  onRechargeUnlockTap: comic.onRechargeUnlockTap,
  onRegenerateTap: comic.onRegenerateTap,
  onRetryTap: comic.onRetryTap,
  onHistoryTap: comic.onHistoryTap,
  downloadShotVideo: comic.downloadShotVideo,
  /** Shot tasks wait or work, or the script is being made: deleting is refused. */
  shotTasksRunning,
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  turned: { transform: [{ rotate: '180deg' }] },
  title: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', marginLeft: w(8) },
  gap: { marginTop: w(12) },
  promptBox: {
    backgroundColor: PANEL_FILL,
    borderRadius: r(8),
    padding: w(12),
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  promptTap: { flex: 1 },
  prompt: { color: '#9E9E9E', fontSize: sp(14), lineHeight: sp(20) },
  edit: { marginLeft: w(8) },
  noteIcon: { width: w(20), height: w(20), justifyContent: 'center', paddingLeft: w(2) },
  noteLine: { width: w(12), height: w(2), backgroundColor: '#9E9E9E', marginVertical: w(1.5) },
  notePencil: {
    position: 'absolute',
    right: w(1),
    bottom: w(2),
    width: w(4),
    height: w(11),
    backgroundColor: '#9E9E9E',
    transform: [{ rotate: '40deg' }],
  },
  panel: {
    backgroundColor: PANEL_FILL,
    borderRadius: r(12),
    padding: w(12),
    flexDirection: 'row',
  },
  previewBox: {
    width: w(80),
    height: w(106),
    borderRadius: r(8),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyTile: { backgroundColor: GREY_TILE },
  previewText: { fontSize: sp(12), marginTop: w(7) },
  thumb: { width: w(83), height: w(114) },
  centredBox: { alignItems: 'center', justifyContent: 'center' },
  panelColumn: { flex: 1, marginLeft: w(12) },
  panelTitleRow: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  panelTitle: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  message: { marginTop: w(8), color: '#FFFFFF', fontSize: sp(12), lineHeight: sp(17) },
  failText: { color: '#F44336' },
  buttons: {
    marginTop: w(8),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  unlockLabel: { color: '#000000', fontSize: sp(14), fontWeight: '700' },
  centred: { textAlign: 'center' },
  regenMain: { fontSize: sp(14), fontWeight: '700' },
  regenCost: { fontSize: sp(11) },
  black: { color: '#000000' },
  primary: { color: PRIMARY },
  muted: { color: MUTED },
  outlined: {
    height: w(32),
    borderRadius: r(20),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  regenOutline: { borderColor: PRIMARY, paddingHorizontal: w(10) },
  greyOutline: { borderColor: '#666666', backgroundColor: 'rgba(255,255,255,0.05)' },
  whiteLabel: { color: '#FFFFFF', fontSize: sp(14) },
});
