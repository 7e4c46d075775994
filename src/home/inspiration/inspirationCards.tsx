import { LinearGradient } from '@/shared/widgets/LinearGradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';

import type { InspirationConfig } from './inspirationConfig';

/** The cover's width-to-height ratio when the record's own is not a finite positive number. */
const FALLBACK_RATIO = 3 / 4;
const BAR_HEIGHT = 38;
const BAND_HEIGHT = 46;
/** The hot mark beside a name. */
const HOT_SIZE = 16;
/**
 * The line height of the cards' texts, as a multiple of their size. Each text sets it, so a
 * card's known extent is the height the platform draws (its font's own line height differs from
 * one platform to another), and a page of cards is laid out once.
 */
const LINE_HEIGHT = 1.4;
const lineOf = (size: number): number => sp(size) * LINE_HEIGHT;

const nonEmpty = (text: string | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** "width" divided by "height", or the fallback when either is 0 (or the ratio is not usable). */
export function coverRatio(record: InspirationConfig): number {
  const ratio = record.width / record.height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : FALLBACK_RATIO;
}

/** The count beside the hot mark; a record without one shows 0. */
export const peopleCountText = (record: InspirationConfig): string =>
  String(record.peopleCount ?? 0);

/** The bar's label: "做同款" for a template with a prompt, else "立即创作". */
export const makeLabel = (record: InspirationConfig): '做同款' | '立即创作' =>
  nonEmpty(record.prompt) ? '做同款' : '立即创作';

/** About how tall an index card is at a column width (points). */
export function indexCardExtent(record: InspirationConfig, columnWidth: number): number {
  const earn = nonEmpty(record.maxEarn) ? w(4) + lineOf(12) : 0;
  return columnWidth / coverRatio(record) + w(6) + lineOf(13) + earn;
}

/** About how tall a card is at a column width (points), to balance the two columns. */
export function cardExtent(record: InspirationConfig, columnWidth: number, hot: boolean): number {
  const cover = columnWidth / coverRatio(record);
  const row = hot ? 0 : w(8) + Math.max(lineOf(13), lineOf(11), w(HOT_SIZE));
  return cover + row + w(8) + w(BAR_HEIGHT);
}

function Cover({ record, children }: { record: InspirationConfig; children?: ReactNode }) {
  return (
    <View style={[styles.cover, { aspectRatio: coverRatio(record) }]}>
      <NetworkImageView
        url={record.coverUrl}
        width={Infinity}
        height={Infinity}
        fit="cover"
        borderRadius={r(8)}
      />
      {children}
    </View>
  );
}

function NameRow({ record, testID }: { record: InspirationConfig; testID: string }) {
  return (
    <View style={styles.nameRow}>
      <AppText style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
        {record.showName ?? ''}
      </AppText>
      {ImageAssets.imagesHot.image({ width: HOT_SIZE, height: HOT_SIZE })}
      <AppText style={styles.count} testID={`${testID}-count`}>
        {peopleCountText(record)}
      </AppText>
    </View>
  );
}

function MakeBar({ record, testID }: { record: InspirationConfig; testID: string }) {
  return (
    <View style={styles.bar}>
      {ImageAssets.imagesMakeIcon.image({ width: 20, height: 20, color: '#FFFFFF' })}
      <AppText
        style={styles.barLabel}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${testID}-label`}
      >
        {translate(makeLabel(record))}
      </AppText>
    </View>
  );
}

interface CardProps {
  record: InspirationConfig;
  onPress: () => void;
  testID: string;
}

/** The card of the plain list: cover, name with the hot count, and the make bar. */
export function InspirationListCard({ record, onPress, testID }: CardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      <Cover record={record} />
      <View style={styles.gap} />
      <NameRow record={record} testID={testID} />
      <View style={styles.gap} />
      <MakeBar record={record} testID={testID} />
    </Pressable>
  );
}

/** The card of the hot list: the play mark and a shaded band with the name over the cover. */
export function InspirationHotCard({ record, onPress, testID }: CardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      <Cover record={record}>
        {nonEmpty(record.videoUrl) ? (
          <View style={styles.play} testID={`${testID}-play`}>
            {ImageAssets.imagesPlay.image({ width: 23, height: 23 })}
          </View>
        ) : null}
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.68)']}
          style={styles.band}
          pointerEvents="none"
        >
          <NameRow record={record} testID={testID} />
        </LinearGradient>
      </Cover>
      <View style={styles.gap} />
      <MakeBar record={record} testID={testID} />
    </Pressable>
  );
}

/** The card of a home index category: play mark, count pill, name and top earnings. */
export function InspirationIndexCard({ record, onPress, testID }: CardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      <Cover record={record}>
        {nonEmpty(record.videoUrl) ? (
          <View style={styles.indexPlay} testID={`${testID}-play`}>
            {ImageAssets.imagesPlay.image({ width: 26, height: 26 })}
          </View>
        ) : null}
        <View style={styles.pill} testID={`${testID}-pill`}>
          {ImageAssets.imagesHot2.image({ width: 13, height: 13 })}
          <AppText style={styles.count}>{peopleCountText(record)}</AppText>
        </View>
      </Cover>
      <View style={styles.smallGap} />
      <AppText style={styles.indexName} numberOfLines={1} testID={`${testID}-name`}>
        {record.showName ?? ''}
      </AppText>
      {nonEmpty(record.maxEarn) ? (
        <AppText style={styles.earn} numberOfLines={1} testID={`${testID}-earn`}>
          {translateParams('最高进账：@amount', { amount: record.maxEarn })}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  indexPlay: { position: 'absolute', top: w(6), right: w(6) },
  pill: {
    position: 'absolute',
    right: w(6),
    bottom: w(6),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(3),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
    borderRadius: w(10),
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  smallGap: { height: w(6) },
  indexName: { color: '#FFFFFF', fontSize: sp(13), lineHeight: lineOf(13) },
  earn: {
    color: '#FFEF09',
    fontSize: sp(12),
    lineHeight: lineOf(12),
    fontWeight: '500',
    marginTop: w(4),
  },
  cover: { width: '100%', borderRadius: r(8), overflow: 'hidden', backgroundColor: '#1A1A1A' },
  gap: { height: w(8) },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  name: { flex: 1, color: '#FFFFFF', fontSize: sp(13), lineHeight: lineOf(13) },
  count: { color: '#B3B3B3', fontSize: sp(11), lineHeight: lineOf(11) },
  bar: {
    height: w(BAR_HEIGHT),
    borderRadius: w(BAR_HEIGHT) / 2,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.6)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(4),
    paddingHorizontal: w(10),
  },
  barLabel: { flexShrink: 1, color: '#FFFFFF', fontSize: sp(15), fontWeight: '500' },
  play: { position: 'absolute', top: w(12), right: w(12) },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: w(BAND_HEIGHT),
    justifyContent: 'center',
    paddingHorizontal: w(8),
  },
});
