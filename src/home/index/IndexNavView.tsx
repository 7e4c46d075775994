/*
 * Shows a category's navigation cards in a refreshable grid. IndexNavView obtains an
 * IndexNavController tagged with the category id and hands it to RefreshableGrid, with its items
 * passed through a function; the grid draws them as IndexNavCard elements. A tap on a card passes
 * the item's url to openHomeLink, which switches a home tab or pushes a route.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTaggedController } from '@/core/di/taggedControllers';
import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { RefreshableGrid } from '@/home/grid/RefreshableGrid';
import { openHomeLink } from '@/home/homeLinks';
import type { HomeConfigItem } from '@/home/models';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';

import { IndexNavController, type IndexNavDeps } from './IndexNavController';

const CARD_WIDTH = 174;
/**
 * Serves both the card's style and the grid's extentOf, scaled with w() in each; the two must stay
 * equal, or the rows would not match the cards they hold. The picture gets the number unscaled.
 */
const CARD_HEIGHT = 232;
/** Design units between cards in both directions. */
const CARD_SPACING = 10;
/**
 * Runs left to right across the button: the start and end points differ only in x.
 */
const MAKE_GRADIENT = ['#1DFF90', '#F6FF3D'] as const;

/** One navigation card: the picture, logo, title, subtitle and "立即创作"; a tap follows its link. */
export function IndexNavCard({ item, testID }: { item: HomeConfigItem; testID: string }) {
  // A missing url becomes '', which openHomeLink ignores, so such a card does nothing when tapped.
  // The card and its button share this handler; the innermost Pressable takes the touch, so a tap
  // on the button follows the link once.
  const open = () => openHomeLink(item.url ?? '');
  return (
    <Pressable accessibilityRole="button" onPress={open} style={styles.card} testID={testID}>
      <NetworkImageView
        url={item.image}
        width={CARD_WIDTH}
        height={CARD_HEIGHT}
        fit="cover"
        borderRadius={r(12)}
      />
      <LinearGradient
        colors={['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)']}
        style={styles.shade}
        pointerEvents="none"
      />
      <View style={styles.texts} pointerEvents="none">
        <View style={styles.titleRow}>
          <NetworkImageView url={item.logo} width={24} height={24} borderRadius={r(4)} />
          <AppText style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
            {item.title ?? ''}
          </AppText>
        </View>
        <AppText style={styles.subtitle} numberOfLines={2}>
          {item.subTitle ?? ''}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={open}
        style={styles.button}
        testID={`${testID}-make`}
      >
        <LinearGradient
          colors={MAKE_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        {ImageAssets.imagesMakeIcon.image({ width: 20, height: 20 })}
        <AppText style={styles.make}>{translate('立即创作')}</AppText>
      </Pressable>
    </Pressable>
  );
}

export interface IndexNavViewProps {
  /** The category's business type. */
  id: number;
  /**
   * leading and sticky go to the grid unchanged; the home index page passes its scrolling header
   * and its category bar here.
   */
  leading?: ReactNode;
  sticky?: ReactNode;
  deps?: IndexNavDeps;
}

/** The navigation cards of a home index category, in the refreshable grid frame. */
export const IndexNavView = observer(function IndexNavView({
  id,
  leading,
  sticky,
  deps,
}: IndexNavViewProps) {
  const c = useTaggedController(IndexNavController, String(id), () => new IndexNavController(deps));
  const testID = `index-nav-${id}`;
  // When there is no controller, an empty view holds the page's place under the same testID.
  if (!c) return <View style={styles.fill} testID={testID} />;
  return (
    <View style={styles.fill} testID={testID}>
      <RefreshableGrid<HomeConfigItem>
        controller={c}
        items={() => c.items}
        spacing={w(CARD_SPACING)}
        extentOf={() => w(CARD_HEIGHT)}
        renderItem={(item, index) => (
          <IndexNavCard item={item} testID={`index-nav-card-${index}`} />
        )}
        storageKey={`IndexNavView_${id}`}
        leading={leading}
        sticky={sticky}
        testID={`${testID}-frame`}
      />
    </View>
  );
});

/**
 * The shade covers the card's top 96 units, behind the texts that start at 10. The button's radius
 * of 19 is half its height of 38, which gives round ends, and its hidden overflow cuts the
 * gradient to that shape.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { width: '100%', height: w(CARD_HEIGHT), borderRadius: r(12), overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, top: 0, height: w(96) },
  texts: { position: 'absolute', left: w(10), right: w(10), top: w(10) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  title: { flex: 1, color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.8)', fontSize: sp(11), marginTop: w(4) },
  button: {
    position: 'absolute',
    left: w(10),
    right: w(10),
    bottom: w(10),
    height: w(38),
    borderRadius: w(19),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(4),
  },
  make: { color: '#000000', fontSize: sp(15), fontWeight: '700' },
});
