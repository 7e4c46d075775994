/*
 * Shows one work: its video on top, topic rows with copy buttons below, and a bottom row that
 * downloads or authorises. The data and the work's actions come from one controller, passed down
 * as `c`, while the page itself holds just the player reference and the menu's open flag. Two
 * controller answers, `hasPlatformLinks` and `isKuaishouNovelLink`, decide which parts appear;
 * with neither, the bottom is a single download button. Topic rows and authorise buttons both
 * number the entries of `platformRecords` by position, so the same index means the same platform
 * in both.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import type { AppVideoPlayer } from '@/shared/video/AppVideoPlayer';
import { VideoPlayerView } from '@/shared/video/VideoPlayerView';
import { VideoProgressBar } from '@/shared/video/VideoProgressBar';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { MenuAppBar } from '@/shared/widgets/MenuAppBar';

import { fallbackPlatformStyle, KUAISHOU_COLOR, PlatformAuthRecord } from './platformAuth';
import { WorkDetailController } from './WorkDetailController';

/**
 * Shared by the menu box and its dividers. The box has 8 of padding on each side, leaving 92 for
 * content; a divider takes the full 108 and a margin of -8, so its line runs from edge to edge.
 * Change the width here, not in one of the two styles.
 */
const MENU_WIDTH = 108;

/**
 * The outer Pressable covers the whole page, so a tap beside the box closes the menu. An item is a
 * Pressable of its own and takes its tap before the barrier does. An entry whose `value` is null
 * is drawn as a divider and cannot be chosen.
 */
function WorkDetailMenu({ c, onClose }: { c: WorkDetailController; onClose: () => void }) {
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="work-detail-menu-barrier">
      <View style={styles.menu} testID="work-detail-menu">
        {c.menuItems.map((item, i) =>
          item.value === null ? (
            <View key={`d${i}`} style={styles.menuDivider} />
          ) : (
            <Pressable
              key={`i${i}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // Closing comes first, so the menu is not left standing over the page while the
                // chosen action runs.
                onClose();
                // The cast is sound for null because the divider branch above has already taken
                // that case.
                void c.onMenuSelected(item.value as string);
              }}
              style={styles.menuItem}
              testID={`work-detail-menu-${i}`}
            >
              <AppText style={styles.menuText}>{item.text}</AppText>
            </Pressable>
          ),
        )}
      </View>
    </Pressable>
  );
}

/**
 * The icon is a small target, so `hitSlop` widens the touch area by w(6) on each side without
 * moving the text next to it.
 */
function CopyIcon({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={w(6)} testID={testID}>
      {ImageAssets.imagesMineCopy.image({ width: 20, height: 20 })}
    </Pressable>
  );
}

/**
 * Works in two modes. With `kuaishouNovel` it draws a single row from the record's `taskMsg`;
 * without it, one row for each platform record that has both a known style and a tag. The page may
 * mount it once for each mode, one under the other.
 */
function TopicSection({ c, kuaishouNovel }: { c: WorkDetailController; kuaishouNovel: boolean }) {
  const accent = useAppTheme().colorScheme.primary;
  const record = c.record;
  let rows: React.ReactNode;
  if (kuaishouNovel) {
    // The same `taskMsg` is the page title. A missing record gives an empty text, and the row with
    // its copy button is still drawn, unlike the platform rows below, which are dropped when
    // empty.
    const text = record?.taskMsg ?? '';
    const name = translateText('快手');
    rows = (
      <View style={styles.topicRow} testID="work-detail-topic-ks">
        <AppText style={styles.topicText}>
          <AppText style={styles.topicLabel}>{translate('快手话题：')}</AppText>
          {text}
        </AppText>
        <CopyIcon onPress={() => void c.copyTopic(text, name)} testID="work-detail-copy-ks" />
      </View>
    );
  } else {
    // Dropped entries return null instead of being filtered out beforehand, so `i` stays the
    // position in `platformRecords`. With a first record without a tag and a second with one, the
    // one row shown is `work-detail-topic-1`, matching `work-detail-auth-1` in the action row.
    rows = c.platformRecords.map((entry, i) => {
      const style = PlatformAuthRecord.platformStyle(entry);
      const tag = entry.hashTag ?? '';
      // A platform without a style has no label to show, so its topic is left out here, while
      // `ActionRow` still gives the same record a button in a fallback style.
      if (style === null || tag === '') return null;
      const label = translateText(style.label);
      return (
        <View
          key={i}
          style={[styles.topicRow, i > 0 && styles.topicGap]}
          testID={`work-detail-topic-${i}`}
        >
          <AppText style={styles.topicText}>
            <AppText style={styles.topicLabel}>
              {translateParams('@platform话题：', { platform: label })}
            </AppText>
            {tag}
          </AppText>
          <CopyIcon onPress={() => void c.copyTopic(tag, label)} testID={`work-detail-copy-${i}`} />
        </View>
      );
    });
  }
  // The heading and the box do not depend on `rows`: if each record was dropped above, an empty
  // padded box remains.
  return (
    <View style={styles.topicSection} testID="work-detail-topics">
      <View style={{ height: w(13) }} />
      <View style={styles.topicHeader}>
        <View style={[styles.headerBar, { backgroundColor: accent }]} />
        <AppText style={styles.headerText}>{translate('话题')}</AppText>
        {ImageAssets.imagesTabTag.image({ width: 10, height: 10 })}
      </View>
      <View style={{ height: w(14) }} />
      <View style={styles.topicBox} testID="work-detail-topic-box">
        {rows}
      </View>
      <View style={{ height: w(14) }} />
    </View>
  );
}

/**
 * Each button has `flex: 1`, so several of them share the width left by the download icon equally.
 * The more platforms there are, the narrower each gets, which is why the label is held to one line
 * and cut off when too long.
 */
function AuthButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.authButton, { backgroundColor: color }]}
      testID={testID}
    >
      <AppText style={styles.authLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The download icon comes first in both modes. After it stands either the one Kuaishou button or a
 * button for each platform record.
 */
function ActionRow({ c, kuaishouNovel }: { c: WorkDetailController; kuaishouNovel: boolean }) {
  const accent = useAppTheme().colorScheme.primary;
  return (
    <View style={styles.actionRow} testID="work-detail-actions">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('视频下载')}
        onPress={() => void c.downloadToGallery()}
        testID="work-detail-download-icon"
      >
        {ImageAssets.imagesDownload.image({ width: 46, height: 46 })}
      </Pressable>
      {kuaishouNovel ? (
        <AuthButton
          label={translate('快手授权')}
          color={KUAISHOU_COLOR}
          onPress={() => void c.authoriseKuaishouNovel()}
          testID="work-detail-auth-ks"
        />
      ) : (
        c.platformRecords.map((entry, i) => {
          // A record of unknown platform keeps its button, coloured with the theme's accent.
          // Skipping it would leave that record with no way to be authorised from this row.
          const style = PlatformAuthRecord.platformStyle(entry) ?? fallbackPlatformStyle(accent);
          return (
            <AuthButton
              key={i}
              label={translateParams('@platform授权', { platform: translateText(style.label) })}
              color={style.color}
              onPress={() => void c.authorisePlatform(i, style.eventLabel)}
              testID={`work-detail-auth-${i}`}
            />
          );
        })
      )}
    </View>
  );
}

/** "/work-detail": a finished work's video, its platform topics and publishing actions. */
export function WorkDetailPage() {
  // The child components get this same instance as a prop, so they act on the controller that owns
  // the player and the record.
  const c = useController(WorkDetailController);
  // Null during the first render, when just the black player area is drawn. The effect below fills
  // it, and the video and progress bar then mount together on the same player.
  const [player, setPlayer] = useState<AppVideoPlayer | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    // The player is an outside resource: made after the first render, owned by the controller.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(c.ensurePlayer());
  }, [c]);
  // When this and `hasPlatformLinks` are both true, both topic sections are shown, but the action
  // row takes the Kuaishou branch and draws no platform buttons.
  const kuaishouNovel = c.isKuaishouNovelLink;
  // The menu is the last child on purpose: its absolute fill has to lie over the player and the
  // buttons to catch taps anywhere on the page.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="work-detail-page">
      <MenuAppBar
        title={c.record?.taskMsg ?? ''}
        onMore={() => setMenuOpen(true)}
        testID="work-detail"
      />
      <View style={styles.playerArea} testID="work-detail-player">
        {player !== null ? (
          <>
            <VideoPlayerView player={player} fill testID="work-detail-video" />
            <View style={styles.progress}>
              <VideoProgressBar player={player} testID="work-detail-progress" />
            </View>
          </>
        ) : null}
      </View>
      {c.hasPlatformLinks ? (
        <TopicSection c={c} kuaishouNovel={false} />
      ) : (
        <View style={{ height: w(16) }} />
      )}
      {kuaishouNovel ? <TopicSection c={c} kuaishouNovel /> : null}
      <View style={styles.bottom}>
        {kuaishouNovel || c.hasPlatformLinks ? (
          <ActionRow c={c} kuaishouNovel={kuaishouNovel} />
        ) : (
          <GradientButton
            height={50}
            label={translate('视频下载')}
            labelStyle={styles.downloadLabel}
            onPressed={() => void c.downloadToGallery()}
            testID="work-detail-download"
          />
        )}
      </View>
      {menuOpen ? <WorkDetailMenu c={c} onClose={() => setMenuOpen(false)} /> : null}
    </SafeAreaView>
  );
}

/**
 * `playerArea` has `flex: 1` and takes the height the other parts leave, so more topic rows mean a
 * smaller video. `progress` is absolute and lies over the video's lower edge instead of taking
 * height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B0F' },
  menu: {
    position: 'absolute',
    top: w(30) + w(24),
    right: w(12) + w(24),
    width: w(MENU_WIDTH),
    padding: w(8),
    backgroundColor: '#26262C',
    borderRadius: r(8),
    borderTopRightRadius: 0,
  },
  menuItem: { height: w(38), alignItems: 'center', justifyContent: 'center' },
  menuText: { color: '#FFFFFF', fontSize: sp(13), textAlign: 'center' },
  menuDivider: {
    height: 0.5,
    marginHorizontal: -w(8),
    width: w(MENU_WIDTH),
    backgroundColor: '#5A5A5A',
  },
  playerArea: { flex: 1, backgroundColor: '#000000' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  topicSection: { paddingHorizontal: w(16) },
  topicHeader: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  headerBar: { width: w(3), height: w(12), borderRadius: w(2) },
  headerText: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '500' },
  topicBox: { backgroundColor: '#1C1C22', borderRadius: r(12), padding: w(16) },
  topicRow: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  topicGap: { marginTop: w(10) },
  topicText: { flex: 1, color: '#9A9A9A', fontSize: sp(14) },
  topicLabel: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '500' },
  bottom: { paddingHorizontal: w(16), paddingVertical: w(8) },
  downloadLabel: { fontSize: sp(17), fontWeight: '700', color: '#141414' },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: w(11) },
  authButton: {
    flex: 1,
    height: w(43),
    borderRadius: r(25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  authLabel: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
});
