/*
 * Offers two bottom sheets for going back to an earlier version: the images of a comic page and
 * the videos of a shot. In both, the list component makes a state object once, which finds the
 * current version's row; row taps then move `selectedIndex`, and the footer button hands the
 * selected item to the caller. They differ at the confirm: the image sheet accepts the current
 * image again and leaves closing to the caller, while the video sheet accepts just another version
 * and closes itself. Downloads go straight to the caller and leave the selection alone.
 */
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScriptImageHistoryItem } from '@/comic/models';
import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showVideoDownloadPreview } from '@/director/merge/VideoDownloadPreviewDialog';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showImagePreviewDialog } from '@/shared/media/gallery';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  DownloadPill,
  HistoryPanel,
  VideoThumbnail,
  historyColors,
  videoThumbnailFor,
} from './historyParts';

/** One earlier video of a shot, built by the opener. */
export interface ShotVersionItem {
  /** The shot video task of this version. */
  id: number | null;
  /** "版本@number", already filled in. */
  label: string;
  /** "" when the backend gives none. */
  createTime: string;
  /**
   * Feeds the row's thumbnail; a tap on that thumbnail plays `previewUrl` instead.
   */
  videoUrl: string | null;
  /** The video the preview plays; the same as `videoUrl`. */
  previewUrl: string | null;
}

/** The selection of the comic-page version sheet. */
export class ShotVersionHistoryState {
  /**
   * A position in `items`, not a task id; null while no row is selected.
   */
  selectedIndex: number | null;

  constructor(
    readonly currentUserTaskId: number | null,
    readonly items: readonly ScriptImageHistoryItem[],
    private readonly onUse: (item: ScriptImageHistoryItem) => Promise<void>,
  ) {
    // Without the null check, a page with no current task could match an item that has no task id
    // either. With ids 5, 7 and 9, a current id of 7 selects row 1, while 8 is not found and
    // leaves nothing selected.
    const found =
      currentUserTaskId === null ? -1 : items.findIndex((i) => i.userTaskId === currentUserTaskId);
    this.selectedIndex = found >= 0 ? found : null;
    // Comes after the assignment because `makeObservable` needs the property to exist already. The
    // other fields are readonly and need no tracking; `canUse` is a plain getter, and an observer
    // that reads it is still redrawn through `selectedIndex`.
    makeObservable(this, { selectedIndex: observable });
  }

  /**
   * A second tap on the same row keeps it selected; there is no way back to null.
   */
  select(index: number): void {
    this.selectedIndex = index;
  }

  /** The confirm is enabled whenever a row is selected, the current image included. */
  get canUse(): boolean {
    // Compared with null because 0 is a valid selection: a truthiness test would disable the
    // confirm on the first row.
    return this.selectedIndex !== null;
  }

  async useSelected(): Promise<void> {
    const i = this.selectedIndex;
    if (i === null || i >= this.items.length) return;
    // The sheet is still open while this waits. It closes when the caller's `onUse` calls the
    // `close` it was given by the opener, and a rejection of `onUse` also rejects this promise.
    await this.onUse(this.items[i]);
  }
}

/** The selection of a shot's video version sheet. */
export class ShotVersionListState {
  selectedIndex: number | null;

  constructor(
    readonly currentId: number | null,
    readonly items: readonly ShotVersionItem[],
    private readonly onSetMaterial: (item: ShotVersionItem) => Promise<void> | void,
    private readonly close: () => void,
  ) {
    // Ids are compared as they are, so a null `currentId` selects the first item whose id is null,
    // or no row when there is none.
    const found = items.findIndex((i) => i.id === currentId);
    this.selectedIndex = found >= 0 ? found : null;
    makeObservable(this, { selectedIndex: observable });
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  /** A row is selected and its version is not the shot's current one. */
  get isOtherVersionSelected(): boolean {
    // With versions 11 and 12 and 12 as the current one, the sheet opens on row 1 with the confirm
    // disabled. Tapping row 0 enables it, since 11 differs from 12, and tapping row 1 disables it
    // again.
    const i = this.selectedIndex;
    if (i === null || i >= this.items.length) return false;
    return this.items[i].id !== this.currentId;
  }

  /** Hands the selected version to the caller without waiting and closes the sheet. */
  confirmSelection(): void {
    const i = this.selectedIndex;
    // Called before `close`, so the synchronous part of `onSetMaterial` runs while the sheet is
    // still open. The rest may finish after the sheet is gone, so it must not depend on the sheet.
    if (i !== null && i < this.items.length) void this.onSetMaterial(this.items[i]);
    this.close();
  }

  thumbnailFor(item: ShotVersionItem): Promise<string> {
    return videoThumbnailFor(item.videoUrl);
  }
}

/**
 * Placed absolutely in the row's top right corner, so showing it does not move the row's content.
 */
function SelectedBadge({ testID }: { testID: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      {ImageAssets.imagesDoneTips.image({ width: 26 })}
    </View>
  );
}

function ConfirmButton({
  label,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // `enabled` sets both the label colour and the handler: a disabled button is given no handler at
  // all, so a press cannot reach `onPress`.
  return (
    <GradientButton
      height={50}
      label={label}
      labelStyle={[styles.confirmLabel, { color: enabled ? '#000000' : '#8A8A8A' }]}
      onPressed={enabled ? onPress : undefined}
      testID={testID}
    />
  );
}

/** The earlier images of one comic page; "使用该版本" hands the selected one to `onUse`. */
export const ShotVersionHistory = observer(function ShotVersionHistory({
  currentUserTaskId,
  items,
  onDownload,
  onUse,
}: {
  currentUserTaskId: number | null;
  items: readonly ScriptImageHistoryItem[];
  onDownload: (item: ScriptImageHistoryItem) => void;
  onUse: (item: ScriptImageHistoryItem) => Promise<void>;
}) {
  // Made once per mount, so the selection survives redraws. The state keeps the `items` and
  // `onUse` of the first render; the opener below passes the same list for as long as its sheet is
  // open.
  const [state] = useState(() => new ShotVersionHistoryState(currentUserTaskId, items, onUse));
  const primary = useAppTheme().colorScheme.primary;
  return (
    <HistoryPanel
      empty={items.length === 0}
      testID="shot-version-history"
      footer={
        <ConfirmButton
          label={translate('使用该版本')}
          enabled={state.canUse}
          onPress={() => void state.useSelected()}
          testID="shot-version-history-use"
        />
      }
    >
      {items.map((item, i) => {
        // Read during this observer's own render, which is what makes `select` redraw the border
        // and the badge.
        const selected = state.selectedIndex === i;
        // An item without an image gets a black box of the same size, and a tap on that box opens
        // nothing. The rest of the row can still be selected.
        const url = item.imageUrl ?? '';
        // The thumbnail and the pill are pressables inside the row's pressable. The inner one
        // takes the tap, so previewing or downloading does not change the selection. The version
        // number is the position counted from 1: the first item shows "版本1".
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => state.select(i)}
            style={[styles.row, { borderColor: selected ? primary : 'transparent' }]}
            testID={`shot-version-history-row-${i}`}
          >
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                if (url !== '') void showImagePreviewDialog(url);
              }}
              style={styles.imageThumb}
              testID={`shot-version-history-thumb-${i}`}
            >
              {url !== '' ? (
                <NetworkImageView url={url} width={79} height={139} fit="cover" />
              ) : (
                <View style={[styles.imageThumb, styles.black]} />
              )}
            </Pressable>
            <View style={{ width: w(12) }} />
            <View style={styles.texts}>
              <AppText style={styles.rowTitle}>{translateText(`版本${i + 1}`)}</AppText>
              <View style={{ height: w(5) }} />
              <AppText style={[styles.time, { fontSize: sp(12) }]}>
                {translateParams('生成时间：@time', { time: item.createTime ?? '' })}
              </AppText>
              <View style={{ height: w(12) }} />
              <DownloadPill
                onPress={() => onDownload(item)}
                testID={`shot-version-history-download-${i}`}
              />
            </View>
            {selected ? <SelectedBadge testID={`shot-version-history-selected-${i}`} /> : null}
          </Pressable>
        );
      })}
    </HistoryPanel>
  );
});

/** The earlier videos of one shot; "设为视频合成素材" switches to the selected one. */
export const ShotVersionList = observer(function ShotVersionList({
  currentId,
  items,
  onDownload,
  onSetMaterial,
  hideDownloads = false,
  close,
}: {
  currentId: number | null;
  items: readonly ShotVersionItem[];
  onDownload: (item: ShotVersionItem) => void;
  onSetMaterial: (item: ShotVersionItem) => Promise<void> | void;
  /**
   * Removes the pills from the rows; the preview dialog is given its download callback either way.
   */
  hideDownloads?: boolean;
  close: () => void;
}) {
  // Also takes `close`, unlike the image sheet's state, because confirming here ends the sheet.
  const [state] = useState(() => new ShotVersionListState(currentId, items, onSetMaterial, close));
  const primary = useAppTheme().colorScheme.primary;
  return (
    <HistoryPanel
      empty={items.length === 0}
      testID="shot-version-list"
      footer={
        <ConfirmButton
          label={translate('设为视频合成素材')}
          enabled={state.isOtherVersionSelected}
          onPress={() => state.confirmSelection()}
          testID="shot-version-list-confirm"
        />
      }
    >
      {items.map((item, i) => {
        const selected = state.selectedIndex === i;
        // A missing preview address becomes "", which turns off the tap on the thumbnail while the
        // row stays selectable.
        const preview = item.previewUrl ?? '';
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => state.select(i)}
            style={[styles.row, { borderColor: selected ? primary : 'transparent' }]}
            testID={`shot-version-list-row-${i}`}
          >
            <VideoThumbnail
              url={item.videoUrl}
              onPress={() => {
                if (preview !== '') void showVideoDownloadPreview(preview, () => onDownload(item));
              }}
              testID={`shot-version-list-thumb-${i}`}
            />
            <View style={{ width: w(12) }} />
            <View style={styles.texts}>
              <AppText style={styles.rowTitle}>{translateText(item.label)}</AppText>
              <View style={{ height: w(5) }} />
              <AppText style={[styles.time, { fontSize: sp(13) }]}>
                {translateParams('生成时间：@time', { time: item.createTime })}
              </AppText>
              <View style={styles.grow} />
              {hideDownloads ? null : (
                <DownloadPill
                  onPress={() => onDownload(item)}
                  testID={`shot-version-list-download-${i}`}
                />
              )}
            </View>
            {selected ? <SelectedBadge testID={`shot-version-list-selected-${i}`} /> : null}
          </Pressable>
        );
      })}
    </HistoryPanel>
  );
});

/** Opens the comic-page version sheet; the caller's `onUse` closes it. */
export function showShotVersionHistory(props: {
  currentUserTaskId: number | null;
  items: readonly ScriptImageHistoryItem[];
  onDownload: (item: ScriptImageHistoryItem) => void;
  /**
   * Receives `close` so that the caller can choose the moment, for example after its request has
   * succeeded, and keep the sheet open otherwise.
   */
  onUse: (item: ScriptImageHistoryItem, close: () => void) => Promise<void>;
}): Promise<void> {
  return showBottomSheet<void>((close) => (
    <ShotVersionHistory
      currentUserTaskId={props.currentUserTaskId}
      items={props.items}
      onDownload={props.onDownload}
      onUse={(item) => props.onUse(item, () => close())}
    />
  )).then(() => undefined);
}

/** Opens a shot's video version sheet. */
export function showShotVersionList(props: {
  currentId: number | null;
  items: readonly ShotVersionItem[];
  onDownload: (item: ShotVersionItem) => void;
  onSetMaterial: (item: ShotVersionItem) => Promise<void> | void;
  hideDownloads?: boolean;
}): Promise<void> {
  // `close` is wrapped so that it takes no value; the sheet's promise tells that it ended, not
  // what was chosen. The choice arrives through `onSetMaterial`.
  return showBottomSheet<void>((close) => (
    <ShotVersionList {...props} close={() => close()} />
  )).then(() => undefined);
}

/**
 * A row has its 1-wide border even when unselected, in a transparent colour, so selecting it does
 * not shift the layout. In the video rows `grow` takes the spare height and pushes the pill to the
 * bottom.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: historyColors.row,
    borderRadius: r(14),
    padding: w(12),
    borderWidth: 1,
  },
  imageThumb: { width: w(79), height: w(139), borderRadius: r(9), overflow: 'hidden' },
  black: { backgroundColor: '#000000' },
  texts: { flex: 1 },
  rowTitle: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', marginTop: w(7) },
  time: { color: historyColors.time },
  grow: { flex: 1, minHeight: w(12) },
  badge: { position: 'absolute', top: 0, right: 0 },
  confirmLabel: { fontSize: sp(16), fontWeight: '700' },
});
