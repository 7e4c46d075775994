/*
 * Shows a project's shots in a bottom sheet, collects the user's picks in order and hands their
 * ids to a callback. The sheet reads its rows through a function on every render, so a list that
 * the controller replaces shows up at once, while a MergeSelection object holds the picks apart
 * from the rows. Pressing a cell or the select-all pill changes that object, and the observer
 * redraws the cells, the notice and the confirm button from it. Confirming works out the ids
 * against the current rows, passes them on and then closes. The entry function at the end checks
 * for running tasks before it connects the sheet to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { FixedMirrorV2Controller } from '@/creation/storyboard/FixedMirrorV2Controller';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { getVideoThumbnailPath } from '@/shared/media/gallery';
import { showBottomSheet, showToast } from '@/shared/overlay/overlay';
import { Spinner } from '@/shared/overlay/Spinner';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  MIN_MERGE_SHOTS,
  MergeSelection,
  isSelectable,
  mergeCellKind,
  type MergeSelectRow,
} from './mergeSelection';

export const MERGE_PANEL_HEIGHT = 508;
/**
 * Three cells of 114 and two gaps of 8 fill the inner width of 358 exactly (390 less 2 × 16).
 * Widening a cell or a gap alone would wrap the third cell onto the next row.
 */
const COLUMNS = 3;
/**
 * Width over height of a whole cell, caption included: 114 / 0.68 gives a height of about 167.6.
 */
const CELL_RATIO = 0.68;
const SIDE = 16;
const GAP = 8;
/** Cell width in design units: the panel's inner width shared by three columns. */
const CELL_WIDTH = (390 - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS;
const TILE = '#4B4B4B';
const PLAIN_TILE = '#333333';
const MUTED = '#A6A6A6';

export interface MergeSelectSheetProps {
  /** The page's current rows; read at every rebuild. */
  rows: () => readonly MergeSelectRow[];
  /** Gets the chosen task ids in the order they were chosen. */
  onConfirm: (ids: number[]) => void;
  /** Asked when the user confirms; false keeps the sheet open with its selection. */
  allowConfirm?: () => boolean;
  /**
   * Called by the sheet itself after a successful confirm; a refused confirm leaves it uncalled.
   */
  close: () => void;
  testID?: string;
}

/**
 * Stands in for the thumbnail of a shot that has no finished video. The `big` style comes last in
 * the style array, so its font size of 13 overrides the default of 12.
 */
function StatusTile({
  icon,
  text,
  big,
}: {
  icon: 'spinner' | 'lock' | 'error';
  text: string;
  big?: boolean;
}) {
  // Work in progress is drawn in the primary colour; the lock and error states are greyed.
  const muted = icon !== 'spinner';
  return (
    <View style={[styles.tile, { backgroundColor: TILE }]}>
      {icon === 'spinner' ? (
        <Spinner color={PRIMARY} size={w(24)} cycleMs={1200} />
      ) : icon === 'lock' ? (
        ImageAssets.iconsLock.image({ width: 22, height: 22, color: MUTED })
      ) : (
        ImageAssets.iconsSoraError.image({ width: 22, height: 22, color: MUTED })
      )}
      <View style={{ height: w(6) }} />
      <AppText
        style={[styles.statusText, muted ? styles.muted : styles.primary, big ? styles.big : null]}
      >
        {text}
      </AppText>
    </View>
  );
}

function Thumbnail({ url }: { url: string }) {
  // The loader changes only with the address. Without useCallback, each redraw, such as one caused
  // by selecting the cell, would give AsyncView a new function. The builder also accepts a value
  // that is no usable path and then draws just the play icon.
  const load = useCallback(() => getVideoThumbnailPath(url), [url]);
  return (
    <AsyncView<string>
      load={load}
      builder={(path) => (
        <View style={styles.tile}>
          {typeof path === 'string' && path !== '' ? (
            <View style={StyleSheet.absoluteFill}>
              <NetworkImageView
                file={path}
                width={Infinity}
                height={Infinity}
                borderRadius={r(10)}
                fit="cover"
              />
            </View>
          ) : null}
          {ImageAssets.imagesPlay.image({ width: 28, height: 28 })}
        </View>
      )}
    />
  );
}

function ThumbnailArea({ row }: { row: MergeSelectRow }) {
  switch (mergeCellKind(row.status)) {
    case 'success':
      // For a finished shot `imageUrl` is used as the address of a video, from which the thumbnail
      // is made.
      return <Thumbnail url={row.imageUrl} />;
    case 'queued':
      return <StatusTile icon="spinner" text={translate('排队中...')} />;
    case 'waitVip':
      return <StatusTile icon="lock" text={translate('等待充值')} />;
    case 'generating':
      return <StatusTile icon="spinner" text={translate('生成中...')} />;
    case 'failed':
      return <StatusTile icon="error" text={translate('生成失败')} big />;
    // Any other kind gets a plain tile without icon or text.
    default:
      return <View style={[styles.tile, { backgroundColor: PLAIN_TILE }]} />;
  }
}

/**
 * The zero-based `index` goes into the test ids, while the caption adds one, so index 0 reads 分镜1.
 * Both follow the position in the list, not the row's id, and shift when a row is inserted in
 * front.
 */
function Cell({
  row,
  index,
  selected,
  onTap,
}: {
  row: MergeSelectRow;
  index: number;
  selected: boolean;
  onTap: () => void;
}) {
  // Decides the caption colour only; whether the cell can be pressed is up to isSelectable.
  const finished = row.status === 30;
  // An unfinished shot stays half transparent whatever `selected` says; the primary colour is for
  // finished, chosen ones.
  const captionColor = !finished ? 'rgba(255,255,255,0.5)' : selected ? PRIMARY : '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: !isSelectable(row) }}
      disabled={!isSelectable(row)}
      onPress={onTap}
      style={styles.cell}
      testID={`merge-cell-${index}`}
    >
      <View style={styles.area}>
        <ThumbnailArea row={row} />
        {selected ? (
          <View
            style={styles.selectedFrame}
            pointerEvents="none"
            testID={`merge-cell-${index}-selected`}
          >
            <View style={styles.badge}>
              {ImageAssets.imagesDoneTips.image({ width: 22, height: 22 })}
            </View>
          </View>
        ) : null}
      </View>
      <AppText style={[styles.caption, { color: captionColor }]} numberOfLines={1}>
        {translateParams('分镜@index', { index: String(index + 1) })}
      </AppText>
    </Pressable>
  );
}

/**
 * The grid of a project's shots from which the user picks two or more finished videos for a
 * merge. The selection lives only as long as the sheet and leaves it only through `onConfirm`.
 */
export const MergeSelectSheet = observer(function MergeSelectSheet({
  rows,
  onConfirm,
  allowConfirm,
  close,
  testID = 'merge-select-sheet',
}: MergeSelectSheetProps) {
  // The initializer runs once per mounted sheet, so each opening starts with an empty selection.
  // No setter is needed: the object is changed in place and the observer picks that up.
  const [selection] = useState(() => new MergeSelection());
  // Reading the context directly gives null where no provider is mounted, and the inset then
  // counts as 0; the useSafeAreaInsets hook would throw there.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Calling `rows` during render is what subscribes the sheet to the host's observable list.
  // Reading it outside render would leave the grid stale after a poll.
  const list = rows();
  // Judged on the same rows that are drawn; it hides the notice and enables the confirm button
  // together.
  const enough = selection.canMerge(list);

  const confirm = () => {
    // This comes first, so a refusal leaves both the sheet and the selection as they were and the
    // user can confirm again later.
    if (allowConfirm && !allowConfirm()) return;
    // The rows are read again at the press instead of reusing `list`, so the ids are worked out
    // against the newest data.
    const ids = selection.mergeIds(rows());
    // The button was enabled by an earlier render, so the count is checked once more on the ids
    // really handed over. Too few of them means nothing happens and the sheet stays open.
    if (ids.length < MIN_MERGE_SHOTS) return;
    // The callback returns nothing to wait for, so the sheet closes straight away and does not
    // show the progress of the merge.
    onConfirm(ids);
    close();
  };

  // The bottom inset is added inside a panel of fixed height, so a larger inset shortens the
  // scrolling grid, not the title or the buttons. Cells are keyed by row id, so they keep their
  // loaded thumbnails when the list shifts; a row without an id falls back to its position.
  return (
    <View style={styles.sheet} testID={testID}>
      {!enough ? (
        <View style={styles.notice} testID="merge-select-notice">
          <AppText style={styles.noticeText}>{translate('请选择2个及以上视频进行合成')}</AppText>
        </View>
      ) : null}
      <View style={[styles.panel, { paddingBottom: w(16) + bottom }]}>
        <AppText style={styles.title}>{translate('选择分镜视频')}</AppText>
        <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
          {list.map((row, i) => (
            <Cell
              key={row.id ?? `row-${i}`}
              row={row}
              index={i}
              selected={selection.isSelected(row)}
              onTap={() => selection.toggle(row)}
            />
          ))}
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => selection.toggleAll(rows())}
            style={styles.allPill}
            testID="merge-select-all"
          >
            {ImageAssets.imagesChecked.image({ width: 16, height: 16 })}
            <View style={{ width: w(4) }} />
            <AppText style={styles.allText}>{translate('全部')}</AppText>
          </Pressable>
          <View style={{ width: w(12) }} />
          <View style={styles.confirm}>
            <GradientButton
              height={44}
              onPressed={enough ? confirm : undefined}
              testID="merge-select-confirm"
              label={
                <View style={styles.confirmLabel}>
                  {ImageAssets.imagesMakeIcon.image({
                    width: 18,
                    height: 18,
                    color: enough ? '#000000' : 'rgba(255,255,255,0.5)',
                  })}
                  <View style={{ width: w(4) }} />
                  <AppText style={[styles.confirmText, enough ? null : styles.confirmTextOff]}>
                    {translate('视频合成')}
                  </AppText>
                </View>
              }
            />
          </View>
        </View>
      </View>
    </View>
  );
});

/** The standard storyboard's copy: it hands the selection over at once. */
export function StoryboardMergeSelectDialog(props: Omit<MergeSelectSheetProps, 'allowConfirm'>) {
  return <MergeSelectSheet {...props} />;
}

/** What the standard storyboard page's merge entry needs of its controller. */
export type StoryboardMergeHost = Pick<
  FixedMirrorV2Controller,
  'shots' | 'isShotTaskRunning' | 'isAnyRoleGenerating' | 'mergeVideos'
>;

/** The shot list step's merge entry: refuses while a task runs, else opens the sheet. */
export async function openStoryboardMergeSelect(c: StoryboardMergeHost): Promise<void> {
  // Checked only at opening. The dialog below takes no `allowConfirm`, so the sheet does not ask
  // again when the user confirms.
  if (c.isShotTaskRunning() || c.isAnyRoleGenerating()) {
    await showToast(translate('任务正在执行中，暂无法合成视频'));
    return;
  }
  // `rows` is a function that reads `c.shots` at each call; passing the array itself would freeze
  // the sheet on the list of this moment. The promise of the merge is dropped, so this function
  // waits for the sheet and not for the merge.
  await showBottomSheet<void>((close) => (
    <StoryboardMergeSelectDialog
      rows={() => c.shots}
      onConfirm={(ids) => void c.mergeVideos(ids)}
      close={() => close()}
    />
  ));
}

/**
 * The grid takes the height that the title and the action row leave in the panel, so only the
 * shots scroll. In a cell, the picture area likewise takes what the caption leaves.
 */
const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  notice: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: r(8),
    paddingHorizontal: w(12),
    paddingVertical: w(6),
    marginBottom: w(10),
  },
  noticeText: { color: '#FF7D00', fontSize: sp(13) },
  panel: {
    height: w(MERGE_PANEL_HEIGHT),
    backgroundColor: '#2D2D2D',
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(SIDE),
    paddingTop: w(16),
  },
  title: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '700', textAlign: 'center' },
  grid: { flex: 1, marginTop: w(16) },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', gap: w(GAP) },
  cell: { width: w(CELL_WIDTH), height: w(CELL_WIDTH / CELL_RATIO) },
  area: { flex: 1, borderRadius: r(10), overflow: 'hidden' },
  tile: {
    flex: 1,
    borderRadius: r(10),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { fontSize: sp(12) },
  big: { fontSize: sp(13) },
  muted: { color: MUTED },
  primary: { color: PRIMARY },
  selectedFrame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: r(10),
  },
  badge: { position: 'absolute', top: 0, right: 0 },
  caption: { fontSize: sp(13), textAlign: 'center', marginTop: w(6) },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: w(12) },
  allPill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(44),
    paddingHorizontal: w(16),
    borderRadius: r(22),
    borderWidth: 1,
    borderColor: PRIMARY,
  },
  allText: { color: PRIMARY, fontSize: sp(14) },
  confirm: { flex: 1 },
  confirmLabel: { flexDirection: 'row', alignItems: 'center' },
  confirmText: { color: '#000000', fontSize: sp(15) },
  confirmTextOff: { color: 'rgba(255,255,255,0.5)' },
});
