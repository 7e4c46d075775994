import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useOptionalController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import type { TabController } from '@/core/ui/controllers';
import { sp, w } from '@/core/ui/units';
import { InspirationCategoryListView } from '@/home/inspiration/InspirationCategoryListView';
import { InspirationTabController } from '@/home/InspirationTabController';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { ImageTabIndicator } from '@/shared/widgets/tabs/ImageTabIndicator';
import { KeepAliveWrapper } from '@/shared/widgets/tabs/KeepAliveWrapper';
import { useVisitedPages } from '@/shared/widgets/tabs/useVisitedPages';
import { openInspirationGen } from '@/works/navigation';

const P = 'inspiration-tab';
const BANNER_HEIGHT = 200;

const CategoryBar = observer(function CategoryBar({
  names,
  tabs,
}: {
  names: readonly string[];
  tabs: TabController;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
      testID={`${P}-bar`}
    >
      {names.map((name, i) => {
        const selected = tabs.index === i;
        return (
          <Pressable
            key={`${i}-${name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => tabs.animateTo(i)}
            style={styles.tab}
            testID={`${P}-tab-${i}`}
          >
            <AppText style={selected ? styles.on : styles.off}>{name}</AppText>
            {selected ? <ImageTabIndicator height={8} /> : <View style={styles.noIndicator} />}
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const CategoryPages = observer(function CategoryPages({
  names,
  tabs,
}: {
  names: readonly string[];
  tabs: TabController;
}) {
  const visited = useVisitedPages(tabs.index, tabs);
  return (
    <View style={styles.pages}>
      {names.map((name, i) => (
        <KeepAliveWrapper
          key={`${i}-${name}`}
          active={tabs.index === i}
          testID={`${P}-page-${i}`}
          child={visited.has(i) ? <InspirationCategoryListView categoryName={name} /> : null}
        />
      ))}
    </View>
  );
});

/**
 * The home page's "灵感" tab (and the inspiration main page's "热门爆款"): the banner that opens
 * the inspiration form, then one tab per inspiration category with its templates. The bar and
 * the pages are built again with the controller's tab selection whenever the names change.
 */
export const InspirationTabPage = observer(function InspirationTabPage() {
  // The home page's binding registers it; the home page always lies below the other callers.
  const c = useOptionalController(InspirationTabController);
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const names = c?.creationData.inspirationCategoryNames ?? [];
  const tabs = c?.categoryTabController ?? null;
  return (
    <View style={styles.page} testID={`${P}-page`}>
      <View style={{ height: top }} />
      <Pressable
        accessibilityRole="button"
        onPress={() => openInspirationGen()}
        style={styles.banner}
        testID={`${P}-banner`}
      >
        {ImageAssets.imagesInspirationBanner.image({
          width: 390,
          height: BANNER_HEIGHT - 10,
          fit: 'cover',
        })}
      </Pressable>
      {tabs ? (
        // A new selection control (a changed list of names) builds the bar and pages anew.
        <View key={names.join('\n')} style={styles.pages}>
          <CategoryBar names={names} tabs={tabs} />
          <CategoryPages names={names} tabs={tabs} />
        </View>
      ) : null}
    </View>
  );
});

export default InspirationTabPage;

const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: { height: w(BANNER_HEIGHT), paddingBottom: w(10), overflow: 'hidden' },
  bar: { flexGrow: 0 },
  barContent: { alignItems: 'flex-end', paddingVertical: w(8) },
  tab: { alignItems: 'center', paddingHorizontal: w(14) },
  on: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  off: { color: '#8A8A8F', fontSize: sp(16) },
  noIndicator: { height: 8 },
  pages: { flex: 1 },
});
