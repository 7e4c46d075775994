/*
 * Draws the building blocks from which a shot card is put together, from the folding header down
 * to the contents of the video panel. The components keep no state: the caller decides what is
 * expanded or which state a tile shows, and taps go back through onToggle. Sizes pass through the
 * w, r and sp helpers and fixed texts through the translation functions.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { Spinner } from '@/shared/overlay/Spinner';

/** The parts that the storyboard and director shot cards draw alike. */

export const GREY_TILE = '#333333';
/**
 * Used both for muted text and as the tint of the lock icon, so the two stay the same grey.
 */
export const MUTED = '#A6A6A6';
/**
 * Fills the prompt box as well as the video panel, so a change here recolours both.
 */
export const PANEL_FILL = '#222222';

/** "重新生成" with its points, black on a gradient button, else in the accent colour. */
export function RegenerateLabel({ count, gradient }: { count: number; gradient: boolean }) {
  // Both texts are nested in one outer text, so they flow as a single line, are cut off together
  // and inherit the outer colour. A count of 7 gives 重新生成（7积分）.
  return (
    <AppText style={[styles.centred, gradient ? styles.black : styles.primary]} numberOfLines={1}>
      <AppText style={styles.regenMain}>{translate('重新生成')}</AppText>
      <AppText style={styles.regenCost}>
        {translateParams('（@count积分）', { count: String(count) })}
      </AppText>
    </AppText>
  );
}

/** A finished shot's thumbnail (once its local file is known) under the play mark. */
export function ThumbnailImage({ path }: { path: unknown }) {
  // Until `path` is a string no image is drawn, but the box keeps its size and the play mark, so
  // the layout does not jump when the file arrives. The mark's layer ignores touches, which leaves
  // them to whatever lies beneath or around it.
  return (
    <View style={styles.thumb}>
      {typeof path === 'string' ? (
        <NetworkImageView file={path} width={83} height={114} borderRadius={0} fit="cover" />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.centredBox]} pointerEvents="none">
        {ImageAssets.imagesPlay.image({ width: 26, height: 26 })}
      </View>
    </View>
  );
}

/** The grey preview tile of a shot without a finished video (or, planned, without a task). */
export function PreviewStateTile({
  state,
  generatingText = '生成中...',
}: {
  /**
   * There is no 'finished' here; a caller draws the thumbnail for that. The last branch below
   * serves 'failed', so a state added to this union would show as failed until it gets a branch of
   * its own.
   */
  state: 'planned' | 'waitRecharge' | 'generating' | 'failed';
  /**
   * Typed as the first parameter of translate, so a text that is not a translation key does not
   * compile. It is read only while generating: a queued shot can pass '排队中...', and leaving it out
   * gives '生成中...'.
   */
  generatingText?: Parameters<typeof translate>[0];
}) {
  return (
    <View style={[shotCardStyles.previewBox, styles.greyTile]}>
      {state === 'planned' ? (
        <>
          {ImageAssets.iconsFixedGen.image({ width: 20, height: 20 })}
          <AppText style={[styles.previewText, styles.muted]}>{translate('待生成')}</AppText>
        </>
      ) : state === 'waitRecharge' ? (
        <>
          {ImageAssets.iconsLock.image({ width: 20, height: 20, color: MUTED })}
          <AppText style={[styles.previewText, styles.muted]}>{translate('等待充值')}</AppText>
        </>
      ) : state === 'generating' ? (
        <>
          <Spinner color={PRIMARY} size={w(19)} cycleMs={1200} />
          <AppText style={[styles.previewText, styles.primary]}>
            {translate(generatingText)}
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

/** The video panel's title row. */
export function PanelTitle({ size }: { size: number }) {
  // `size` is scaled with sp here, so callers pass the unscaled number.
  return (
    <View style={styles.panelTitleRow}>
      {ImageAssets.iconsFixedGen.image({ width: 18, height: 18 })}
      <AppText style={[styles.panelTitle, { fontSize: sp(size) }]}>
        {translate('分镜视频：')}
      </AppText>
    </View>
  );
}

/**
 * A card's header and folding prompt: the arrow and "分镜n" (and `badge`) fold the prompt,
 * `deleteIcon` stands at the right, `editIcon` beside the prompt.
 */
export function ShotCardTop({
  index,
  prompt,
  expanded,
  onToggle,
  badge,
  deleteIcon,
  editIcon,
  testID,
}: {
  /**
   * Counted from 0; the header adds 1, so index 0 reads 分镜1.
   */
  index: number;
  /**
   * Shown exactly as given, so a caller holding a JSON prompt has to pick out the readable text
   * first.
   */
  prompt: string;
  /**
   * When false the arrow is turned by 180 degrees and the prompt is cut to three lines; when true
   * the line limit is undefined, which means none.
   */
  expanded: boolean;
  /**
   * Called from the header and from the prompt text alike. It has to change `expanded` in the
   * caller, otherwise a tap has no visible effect.
   */
  onToggle: () => void;
  /**
   * Sits inside the header's pressable area, so a tap on a badge that handles no touches itself
   * folds the prompt.
   */
  badge?: ReactNode;
  /**
   * Placed beside the pressable area and not in it, so pressing it does not fold the prompt as
   * well.
   */
  deleteIcon: ReactNode;
  /**
   * Also outside the pressable prompt text, for the same reason.
   */
  editIcon: ReactNode;
  /**
   * The prefix for the ids of the header, arrow, prompt area and prompt text, for example
   * `${testID}-arrow`; it should differ between cards so that a test can address one of them.
   */
  testID: string;
}) {
  // A fragment and not a wrapping view: the header and the prompt box become direct children of
  // the card, whose own layout stacks them.
  return (
    <>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={onToggle}
          style={styles.headerTap}
          testID={`${testID}-header`}
        >
          <View style={expanded ? null : styles.turned} testID={`${testID}-arrow`}>
            {ImageAssets.iconsFixedArrowTop.image({ width: 18, height: 18 })}
          </View>
          <AppText style={styles.title}>
            {translateParams('分镜@index', { index: String(index + 1) })}
          </AppText>
          {badge}
        </Pressable>
        {deleteIcon}
      </View>
      <View style={[shotCardStyles.gap, styles.promptBox]}>
        <Pressable style={styles.promptTap} onPress={onToggle} testID={`${testID}-prompt`}>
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
    </>
  );
}

/** Styles both card families use in their own parts too. */
export const shotCardStyles = StyleSheet.create({
  gap: { marginTop: w(12) },
  edit: { marginLeft: w(8) },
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
  panelColumn: { flex: 1, marginLeft: w(12) },
  message: { marginTop: w(8), color: '#FFFFFF', fontSize: sp(12), lineHeight: sp(17) },
  failText: { color: '#F44336' },
  buttons: {
    marginTop: w(8),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  unlockLabel: { color: '#000000', fontSize: sp(14), fontWeight: '700' },
});

/**
 * Built once when the module loads, so the scaled sizes stay at what the unit helpers returned at
 * that moment.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTap: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  turned: { transform: [{ rotate: '180deg' }] },
  title: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', marginLeft: w(8) },
  promptBox: {
    backgroundColor: PANEL_FILL,
    borderRadius: r(8),
    padding: w(12),
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  promptTap: { flex: 1 },
  prompt: { color: '#9E9E9E', fontSize: sp(14), lineHeight: sp(20) },
  greyTile: { backgroundColor: GREY_TILE },
  previewText: { fontSize: sp(12), marginTop: w(7) },
  thumb: { width: w(83), height: w(114) },
  centredBox: { alignItems: 'center', justifyContent: 'center' },
  panelTitleRow: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  panelTitle: { color: '#FFFFFF', fontWeight: '700' },
  centred: { textAlign: 'center' },
  regenMain: { fontSize: sp(14), fontWeight: '700' },
  regenCost: { fontSize: sp(11) },
  black: { color: '#000000' },
  primary: { color: PRIMARY },
  muted: { color: MUTED },
});
