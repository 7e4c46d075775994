import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { container } from '@/core/di/container';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import {
  inspirationCategoryListView,
  setInspirationCategoryListView,
  type InspirationCategoryListComponent,
} from './inspirationCategoryListSlot';
import { InspirationCategoryTabsController } from './InspirationCategoryTabsController';
import { KeepAliveWrapper } from './KeepAliveWrapper';

export { setInspirationCategoryListView, type InspirationCategoryListComponent };

/** The hot flag of the tab pages' lists. */
const HOT_FLAG = 1;

/**
 * The view's own controller for as long as the view exists. It is registered app-wide unless
 * another view holds that registration; then it runs unregistered. Either way the view ends only
 * its own controller and never another view's registration.
 */
function useTabsController(): InspirationCategoryTabsController | null {
  const [controller, setController] = useState<InspirationCategoryTabsController | null>(null);
  useEffect(() => {
    const own = new InspirationCategoryTabsController();
    const registered = container.put(InspirationCategoryTabsController, own) === own;
    if (!registered) {
      own.start();
      container.frameScheduler(() => own.markReady());
    }
    // The controller is made when the view is shown, never during render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(own);
    return () => {
      if (registered && container.tryFind(InspirationCategoryTabsController) === own) {
        container.delete(InspirationCategoryTabsController);
      } else {
        own.close();
      }
    };
  }, []);
  return controller;
}

/** A tab page of the inspiration categories held app-wide, rebuilt when that list changes. */
export const InspirationCategoryTabs = observer(function InspirationCategoryTabs() {
  const c = useTabsController();
  const names = c?.creationData.inspirationCategoryNames ?? [];
  const tabs = c?.tabController ?? null;
  if (!c || names.length === 0 || !tabs) return <View testID="inspiration-category-tabs-empty" />;
  const ListView = inspirationCategoryListView();
  return (
    <View style={styles.column} testID="inspiration-category-tabs">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.barView}
        contentContainerStyle={styles.bar}
        testID="inspiration-category-tab-bar"
      >
        {names.map((name, i) => {
          const selected = i === c.selectedIndex;
          return (
            <Pressable
              key={`${i}-${name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => c.select(i)}
              style={styles.labelPadding}
              testID={`inspiration-category-tab-${i}`}
            >
              <View style={[styles.pill, selected ? styles.pillOn : styles.pillOff]}>
                <AppText style={selected ? styles.nameOn : styles.nameOff}>{name}</AppText>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.pages}>
        {names.map((name, i) => (
          <KeepAliveWrapper
            key={`${i}-${name}`}
            active={i === tabs.index}
            testID={`inspiration-category-page-${i}`}
            child={
              // A page is built when first shown, then kept alive.
              ListView && c.shownPages.has(i) ? (
                <ListView categoryName={name} hotFlag={HOT_FLAG} />
              ) : null
            }
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  // The pills' row is as high as its pills: a scroll view grows to fill its column otherwise.
  barView: { flexGrow: 0, flexShrink: 0 },
  bar: { paddingLeft: w(16), paddingRight: w(16), paddingBottom: w(8), alignItems: 'flex-start' },
  labelPadding: { paddingHorizontal: w(4) },
  pill: { paddingHorizontal: w(16), paddingVertical: w(6), borderRadius: r(20) },
  pillOn: { backgroundColor: 'rgba(29,255,144,0.1)' },
  pillOff: { backgroundColor: 'rgba(255,255,255,0.08)' },
  nameOn: { color: '#1DFF90', fontSize: sp(14), fontWeight: '700' },
  nameOff: { color: '#9A9A9A', fontSize: sp(14), fontWeight: '400' },
  pages: { flex: 1 },
});
