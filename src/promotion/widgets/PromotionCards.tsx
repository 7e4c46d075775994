/*
 * Draws the cards of the promotion lists, one for dramas and one for novels. Each exported card
 * turns its item into badges and texts and passes them to a private frame, which owns the whole
 * layout, so a change there shows in both. Dramas give their platforms as numeric codes and novels
 * as names, hence the two badge components. The cards hold no state and report a press through
 * onOpen.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import type { PromotionDramaItem } from '@/shared/models/promotionModels';
import { GradientButton } from '@/shared/widgets/GradientButton';

import type { PromotionFictionItem } from '../models';

import { PlatformNameBadge, PlatformTypeBadge } from './PlatformBadges';

/**
 * What both cards reduce their items to. Missing texts are drawn as empty strings, so an
 * incomplete item still gets a full card.
 */
interface CardFrameProps {
  /**
   * Passed on to the image view as it is, undefined included.
   */
  coverUrl: string | undefined;
  name: string | undefined;
  /** The badge row; none leaves out the row and its gap. */
  badges: ReactNode[] | null;
  /**
   * Shown exactly as received; no unit or currency is added here.
   */
  maxEarn: string | undefined;
  /**
   * Put into the end time text without parsing or formatting. When it is missing, the label stays
   * with nothing after it.
   */
  expireDate: string | undefined;
  /**
   * Shared by the card's surface and its button, so both lead to the same place.
   */
  onOpen: () => void;
  /** The drama card leaves 12 after its button and none on its right edge; the novel card the reverse. */
  kind: 'drama' | 'novel';
  /**
   * Also the prefix of the inner ids, such as "-name", "-create" and "-badge-0", so it should
   * differ between the cards of a list.
   */
  testID: string;
}

/** A promotion entry: cover, title, platforms, top earning, end time and "立即创作". */
function PromotionCardFrame({
  coverUrl,
  name,
  badges,
  maxEarn,
  expireDate,
  onOpen,
  kind,
  testID,
}: CardFrameProps) {
  // The drama box has no right padding, so its title and badges may run to the card's edge while
  // the spacer after the button keeps that 12 away from it. The novel box gets the same distance
  // from its padding; giving one kind both would double it.
  return (
    <Pressable
      onPress={onOpen}
      style={[styles.box, kind === 'drama' ? styles.dramaBox : styles.novelBox]}
      testID={testID}
    >
      <NetworkImageView url={coverUrl} width={80} height={110} fit="cover" />
      <View style={styles.gap10} />
      <View style={styles.column}>
        <View style={styles.gap5} />
        <AppText style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
          {name ?? ''}
        </AppText>
        {badges ? (
          <View style={styles.badges} testID={`${testID}-badges`}>
            {badges}
          </View>
        ) : null}
        <View style={styles.earnRow}>
          <View style={styles.raised}>
            {ImageAssets.imagesMaximumReturn.image({ width: 18, height: 18 })}
          </View>
          <View style={styles.gap2} />
          <AppText style={styles.earn}>{maxEarn ?? ''}</AppText>
        </View>
        <View style={styles.bottomRow}>
          <AppText style={styles.endTime} numberOfLines={1} testID={`${testID}-end-time`}>
            {translateParams('结束时间：@time', { time: expireDate ?? '' })}
          </AppText>
          <GradientButton
            width={90}
            height={30}
            label={translate('立即创作')}
            labelStyle={styles.button}
            onPressed={onOpen}
            testID={`${testID}-create`}
          />
          {kind === 'drama' ? <View style={styles.gap12} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/** One badge and the 4 of space after it (the space stays when the badge shows nothing). */
const spaced = (badge: ReactNode, key: string) => (
  <View key={key} style={styles.badgeSlot}>
    {badge}
    <View style={styles.gap4} />
  </View>
);

/** A drama of the promotion lists and of the drama search. */
export function PromotionDramaCard({
  item,
  onOpen,
  testID,
}: {
  item: PromotionDramaItem;
  onOpen: () => void;
  testID: string;
}) {
  // A missing list counts as empty, and null then drops the badge row. With [2, 9], code 2 gives a
  // badge while 9 matches no platform and leaves just its 4 of space. The index serves as key, so
  // a repeated code does no harm.
  const codes = item.platformTypeList ?? [];
  return (
    <PromotionCardFrame
      coverUrl={item.coverUrl}
      name={item.name}
      badges={
        codes.length === 0
          ? null
          : codes.map((code, i) =>
              spaced(<PlatformTypeBadge code={code} testID={`${testID}-badge-${i}`} />, `${i}`),
            )
      }
      maxEarn={item.maxEarn}
      expireDate={item.expireDate}
      onOpen={onOpen}
      kind="drama"
      testID={testID}
    />
  );
}

/** A novel of the promotion novel list; its comma-separated `ptTags` name its platforms. */
export function PromotionFictionCard({
  item,
  onOpen,
  testID,
}: {
  item: PromotionFictionItem;
  onOpen: () => void;
  testID: string;
}) {
  // The empty string needs its own case because splitting it gives one empty name, not none, which
  // would keep a blank badge row. "抖音,快手" gives two names; each is matched exactly, without
  // trimming.
  const names = item.ptTags === '' ? null : item.ptTags.split(',');
  // Optional chaining gives undefined when there are no names; the fallback turns that into the
  // null the frame's type asks for.
  return (
    <PromotionCardFrame
      coverUrl={item.coverUrl}
      name={item.name}
      badges={
        names?.map((name, i) =>
          spaced(<PlatformNameBadge name={name} testID={`${testID}-badge-${i}`} />, `${i}`),
        ) ?? null
      }
      maxEarn={item.maxEarn}
      expireDate={item.expireDate}
      onOpen={onOpen}
      kind="novel"
      testID={testID}
    />
  );
}

/**
 * The column's minimum height and the bottom row's automatic top margin work together: the end
 * time and button sit at the lower edge even when the badge row is left out. Badges wrap, so many
 * platforms make the card taller instead of overflowing sideways.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: r(10), backgroundColor: '#222324' },
  dramaBox: { paddingLeft: w(12), paddingTop: w(12), paddingBottom: w(12) },
  novelBox: { padding: w(12) },
  column: { flex: 1, minHeight: w(110) },
  name: { color: '#FFFFFF', fontSize: sp(17) },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: w(6) },
  badgeSlot: { flexDirection: 'row' },
  earnRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(8) },
  raised: { transform: [{ translateY: -w(1) }] },
  earn: { color: '#FF5921', fontSize: sp(15), fontWeight: '900' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto' },
  endTime: { flex: 1, color: '#A6A6A6', fontSize: sp(12) },
  button: { color: '#000000', fontSize: sp(16), fontWeight: '600' },
  gap2: { width: w(2) },
  gap4: { width: w(4) },
  gap5: { height: w(5) },
  gap10: { width: w(10) },
  gap12: { width: w(12) },
});
