/*
 * Draws the two kinds of storyboard shot card, promotion and comic-drama, on one shared frame.
 * Each card reads its shot by index from the controller, asks the panel rules whether and how the
 * video panel shows, and builds a table of handlers keyed by button. The frame lays out the prompt
 * box and passes the panel down, where the listed buttons look up their handlers in that table.
 * Taps call the action modules with the controller and index, and a thumbnail tap opens a player
 * or preview loaded on demand. The exported cards also carry those actions as properties.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { contentFromJsonText } from '@/director/prompts/contentFromJsonText';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { getVideoThumbnailPath } from '@/shared/media/gallery';

import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';

import type { StoryboardShot } from '../StoryboardShot';
import {
  PanelTitle,
  PreviewStateTile,
  RegenerateLabel,
  ShotCardTop,
  ThumbnailImage,
  shotCardStyles,
} from './shotCardParts';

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

/** A card's handlers of its panel's buttons and of its thumbnail. */
type PanelHandlers = Partial<Record<PanelButton, () => void>> & { play: () => void };

/** The local thumbnail file of a shot's video. */
const loadThumbnail = (url: string): Promise<string> => getVideoThumbnailPath(url);

function Thumbnail({ url, onPlay, testID }: { url: string; onPlay: () => void; testID: string }) {
  // Keeps the same function while `url` is unchanged, so a redraw of the card does not hand
  // AsyncView a new loader. A new address, as after a regenerated video, gives a new one.
  const load = useCallback(() => loadThumbnail(url), [url]);
  return (
    <AsyncView
      load={load}
      builder={(path) => (
        <Pressable accessibilityRole="button" onPress={onPlay} testID={testID}>
          <ThumbnailImage path={path} />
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
  // Only a finished shot has a video to take a thumbnail from; `imageUrl` holds that video's
  // address, not a picture's.
  if (panel.preview === 'finished') {
    return (
      <View style={shotCardStyles.previewBox}>
        <Thumbnail url={shot.imageUrl} onPlay={onPlay} testID={`${testID}-thumbnail`} />
      </View>
    );
  }
  // The return above rules out 'finished', so the tile receives only the remaining preview states.
  // A panel without its own text falls back to the generating text.
  return (
    <PreviewStateTile state={panel.preview} generatingText={panel.previewText ?? '生成中...'} />
  );
}

/**
 * Picks the look of one button from its kind; the tap is the same plain callback for each kind.
 * The kinds that make a video again show the price in their label: `retry` is a filled gradient
 * button, `regenerate` an outlined one.
 */
function PanelButtonView({
  button,
  price,
  onPress,
  testID,
}: {
  button: PanelButton;
  /**
   * Used by `retry` and `regenerate` only; the other kinds ignore it.
   */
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
          labelStyle={shotCardStyles.unlockLabel}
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

interface VideoPanelProps {
  panel: ShotPanel;
  shot: StoryboardShot;
  price: number;
  /**
   * Must cover the buttons that the panel lists. A kind without a handler is still drawn, but its
   * tap does nothing because of the optional call in VideoPanel.
   */
  handlers: PanelHandlers;
  /**
   * Given unscaled, since VideoPanel applies `w()` to it: the promotion card passes 19, the
   * comic-drama card 6.
   */
  buttonGap: number;
  testID: string;
}

/**
 * The panel's data decides everything that varies: `kind` goes into the test id, `failed` colours
 * the message, and an empty `buttons` list leaves out the whole row. Each button's kind is its
 * React key and the end of its test id, so a kind must not occur twice in one panel.
 */
function VideoPanel({ panel, shot, price, handlers, buttonGap, testID }: VideoPanelProps) {
  return (
    <View
      style={[shotCardStyles.gap, shotCardStyles.panel]}
      testID={`${testID}-panel-${panel.kind}`}
    >
      <PreviewBox panel={panel} shot={shot} onPlay={handlers.play} testID={testID} />
      <View style={shotCardStyles.panelColumn}>
        <PanelTitle size={18} />
        <AppText
          style={[shotCardStyles.message, panel.failed ? shotCardStyles.failText : null]}
          numberOfLines={4}
          ellipsizeMode="tail"
          testID={`${testID}-message`}
        >
          {panel.message}
        </AppText>
        {panel.buttons.length > 0 ? (
          <View style={[shotCardStyles.buttons, { gap: w(buttonGap) }]}>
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
  /** The delete icon's tap; no icon without it. */
  onDelete: (() => void) | null;
  /** The edit icon and its tap; no icon without it. */
  edit: { icon: ReactNode; onPress: () => void } | null;
  /** The video panel; none without it. */
  panel: Omit<VideoPanelProps, 'testID'> | null;
  /**
   * Prefix of the ids inside the card: "comic-shot-2" gives "comic-shot-2-delete",
   * "comic-shot-2-message" and, for a retry button, "comic-shot-2-retry".
   */
  testID: string;
}

/** Header with number and delete icon, the folding prompt box, then the video panel. */
function CardFrame({ index, prompt, anchor, onDelete, edit, panel, testID }: CardFrameProps) {
  // Folding is kept in the card itself, so it outlasts redraws but starts folded again when the
  // card is mounted anew.
  const [expanded, setExpanded] = useState(false);
  const toggle = () => setExpanded((e) => !e);
  // React calls `attach` with the view on mount and with null on unmount. It is passed on without
  // its anchor object, so it must not rely on `this`.
  return (
    <View ref={anchor?.attach} testID={testID}>
      <ShotCardTop
        index={index}
        prompt={prompt}
        expanded={expanded}
        onToggle={toggle}
        deleteIcon={
          onDelete ? (
            <IconButton label="delete" onPress={onDelete} testID={`${testID}-delete`}>
              {ImageAssets.iconsDel.image({ width: 18, height: 18 })}
            </IconButton>
          ) : null
        }
        editIcon={
          edit ? (
            <IconButton
              label="edit"
              onPress={edit.onPress}
              style={shotCardStyles.edit}
              testID={`${testID}-edit`}
            >
              {edit.icon}
            </IconButton>
          ) : null
        }
        testID={testID}
      />
      {panel ? <VideoPanel {...panel} testID={testID} /> : null}
    </View>
  );
}

/**
 * The label is what a screen reader announces, as the children are bare icons without text.
 */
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
  // The second line's inline width overrides the style's 12 with 8, giving a shorter last line of
  // text. The pencil is positioned absolutely, so it lies over the lines without moving them.
  return (
    <View style={styles.noteIcon}>
      <View style={styles.noteLine} />
      <View style={[styles.noteLine, { width: w(8) }]} />
      <View style={styles.notePencil} />
    </View>
  );
}

/**
 * Gives undefined for an index past the end, so a card whose anchor is not there yet renders
 * without one: with two keys, index 2 has no anchor. The comma in `<K,>` keeps the TSX parser from
 * reading it as a tag.
 */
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
  // Read during the observed render, so that replacing the entry in an observable list redraws
  // this card. Shots are replaced and not changed in place, which makes the entry the thing to
  // watch.
  const shot = controller.shots[index];
  // The index can outlive its shot, for example after a deletion shortens the list; the card then
  // draws nothing. No hook may be added below this return.
  if (shot === undefined) return null;
  const testID = `storyboard-shot-${index}`;
  const price = controller.shotPrice;
  // Here the shot itself takes part in the decision, unlike in the comic-drama card, where the
  // controller's id alone decides. Null leaves just the header and prompt.
  const panel = showsStoryboardPanel(controller.id, shot) ? storyboardShotPanel(shot, price) : null;
  // Rebuilt on each render, so `play` holds the address of the shot now shown. The other handlers
  // pass the index, and the actions look the shot up themselves. `void` drops the promise, since a
  // press handler has nobody to await it.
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
      onDelete={() => void promotion.onDeleteTap(controller, index)}
      edit={{
        icon: <EditNoteIcon />,
        onPress: () => void promotion.onEditPromptTap(controller, index),
      }}
      panel={panel ? { panel, shot, price, handlers, buttonGap: 19 } : null}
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
  // The price goes into the panel's content here and again into the button labels below, so both
  // come from the same reading.
  const panel = showsComicDramaPanel(controller.id) ? comicDramaShotPanel(shot, price) : null;
  // There is no `download` entry: on this card, downloading is offered in the preview dialog and
  // in the version history.
  const handlers: PanelHandlers = {
    rechargeUnlock: () => void comic.onRechargeUnlockTap(controller, index),
    retry: () => void comic.onRetryTap(controller, index),
    regenerate: () => void comic.onRegenerateTap(controller, index),
    history: () => void comic.onHistoryTap(controller, index),
    // The dialog needs the controller and index besides the address, because its download goes
    // through the shot's own action.
    play: () => void openComicPreview(controller, index, shot.imageUrl),
  };
  // Hides the icon once at least one shot task waits or works; without a record or a count, it
  // stays. This is narrower than `shotTasksRunning`: with a count of 0 and `novelStatus` 0 the
  // icon shows, but `onDeleteTap` refuses the tap with a toast. Both checks are therefore needed.
  const hideDelete =
    controller.record !== null &&
    (controller.record.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) >= 1;
  // A prompt here may be JSON text with the words under "content", so it is unwrapped for display
  // only; the stored shot keeps its form. The promotion card shows its prompt as it is.
  return (
    <CardFrame
      index={index}
      prompt={contentFromJsonText(shot.prompt)}
      anchor={keyAt(controller.shotKeys, index)}
      testID={testID}
      onDelete={hideDelete ? null : () => void comic.onDeleteTap(controller, index)}
      edit={
        controller.storyboardPending
          ? null
          : {
              icon: ImageAssets.iconsEdit.image({ width: 20, height: 20 }),
              // Showing the icon does not promise an edit: the action still refuses while a shot
              // task runs or a role is being generated.
              onPress: () => void comic.onEditPromptTap(controller, index),
            }
      }
      panel={panel ? { panel, shot, price, handlers, buttonGap: 6 } : null}
    />
  );
});

/** The full-screen player of a promotion shot's video. */
async function openPlayer(url: string): Promise<void> {
  // The player module is loaded at the first tap and not with the card list; later taps reuse the
  // loaded module. The outer await lasts until the player closes.
  await (await import('./ShotVideoPlayerPage')).openShotVideoPlayer(url);
}

/** The preview dialog of a finished comic-drama shot, with its own "下载". */
async function openComicPreview(
  controller: ComicDramaShotHost,
  index: number,
  url: string,
): Promise<void> {
  const { showVideoDownloadPreview } = await import('@/director/merge/VideoDownloadPreviewDialog');
  // `url` is the address from the render that was tapped, while the download reads the address
  // from the shot at `index` when its button is pressed.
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

/**
 * `outlined` holds what the outlined buttons share. The grey ones add a fixed width where they are
 * used; the regenerate button has side padding instead, so it widens with the price in its label.
 */
const styles = StyleSheet.create({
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
