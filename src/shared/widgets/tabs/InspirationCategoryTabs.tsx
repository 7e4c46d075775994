import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { container } from '@/core/di/container';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import { InspirationCategoryTabsController } from './InspirationCategoryTabsController';
import { KeepAliveWrapper } from './KeepAliveWrapper';

/** The paged list of one inspiration category, placed in each tab page. */
export type InspirationCategoryListComponent = ComponentType<{
  categoryName: string;
  inspirationType: number;
}>;

let listView: InspirationCategoryListComponent | null = null;

/** The inspiration list's module installs its list view here. */
export function setInspirationCategoryListView(
  component: InspirationCategoryListComponent | null,
): void {
  listView = component;
}

/** The controller for as long as the view exists, registered app-wide. */
function useTabsController(): InspirationCategoryTabsController | null {
  const [controller, setController] = useState<InspirationCategoryTabsController | null>(null);
  useEffect(() => {
    const c = container.put(
      InspirationCategoryTabsController,
      new InspirationCategoryTabsController(),
    );
    // The controller is an app-wide registration: made when the view is shown, never during render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(c);
    return () => {
      container.delete(InspirationCategoryTabsController);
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
  const ListView = listView;
  return (
    <View style={styles.column} testID="inspiration-category-tabs">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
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
            child={ListView ? <ListView categoryName={name} inspirationType={1} /> : null}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  bar: { paddingLeft: w(16), paddingRight: w(16), paddingBottom: w(8), alignItems: 'flex-start' },
  labelPadding: { paddingHorizontal: w(4) },
  pill: { paddingHorizontal: w(16), paddingVertical: w(6), borderRadius: r(20) },
  pillOn: { backgroundColor: 'rgba(29,255,144,0.1)' },
  pillOff: { backgroundColor: 'rgba(255,255,255,0.08)' },
  nameOn: { color: '#1DFF90', fontSize: sp(14), fontWeight: '700' },
  nameOff: { color: '#9A9A9A', fontSize: sp(14), fontWeight: '400' },
  pages: { flex: 1 },
});
