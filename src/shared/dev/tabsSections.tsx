/*
 * Shows the inspiration category tabs, a single category list and the tab indicator on the
 * development screen. Buttons write category names into the shared creation data, which the tabs
 * demo is meant to follow. Tabs and list stay unmounted until asked for, while the indicator is
 * drawn directly in three size variants.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { tryFind } from '@/core/di/container';
import { CreationDataController } from '@/core/services/CreationDataController';
import { AppText } from '@/core/ui/AppText';
import { ImageTabIndicator } from '@/shared/widgets/tabs/ImageTabIndicator';
import { InspirationCategoryTabs } from '@/shared/widgets/tabs/InspirationCategoryTabs';

import type { WidgetSection } from './widgetSection';

/** The categories the local backend holds templates of ("空" has none). */
const DEV_CATEGORIES = ['热门', '电商', '剧情', '空'];

/**
 * This module has a default export, so lazy can take the import as it is.
 */
const PlainList = lazy(() => import('@/home/inspiration/InspirationCategoryListView'));

function setCategories(names: string[]): void {
  // Without a registered controller the press does nothing. With one, the names replace those the
  // whole app shares, and they are not put back when the demo goes away.
  const data = tryFind(CreationDataController);
  if (data) data.inspirationCategoryNames = names;
}

function Button({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

/** Shown on demand, so that opening the screen sends no list requests. */
function OnDemand({
  label,
  testID,
  children,
}: {
  label: string;
  testID: string;
  children: ReactNode;
}) {
  // Goes one way: once shown, the content stays until the section is unmounted. The child elements
  // are created by the parent beforehand, but they are not mounted, and their effects do not run,
  // before the press.
  const [shown, setShown] = useState(false);
  return shown ? (
    <View style={styles.box} testID={`${testID}-box`}>
      {children}
    </View>
  ) : (
    <Button label={label} onPress={() => setShown(true)} testID={testID} />
  );
}

function CategoryTabsDemo() {
  // The fill and empty buttons stay usable after the tabs are shown, so a change from four
  // categories to none can be watched live.
  return (
    <>
      <View style={styles.row}>
        <Button
          label="fill categories"
          onPress={() => setCategories(DEV_CATEGORIES)}
          testID="dev-tabs-fill"
        />
        <Button
          label="empty categories"
          onPress={() => setCategories([])}
          testID="dev-tabs-clear"
        />
      </View>
      <OnDemand label="show InspirationCategoryTabs" testID="dev-tabs-show">
        <InspirationCategoryTabs />
      </OnDemand>
    </>
  );
}

/**
 * The cases are a normal bar, a bar of height 0 and a bar moved by an offset of 8. The list is
 * fixed, so the index is good enough as key and test id.
 */
function IndicatorDemo() {
  return (
    <View style={styles.row}>
      {[
        { height: 9, offset: 0 },
        { height: 0, offset: 0 },
        { height: 9, offset: 8 },
      ].map((p, i) => (
        <View key={i} style={styles.tab} testID={`dev-indicator-${i}`}>
          <AppText style={styles.buttonText}>{`h ${p.height} / o ${p.offset}`}</AppText>
          <ImageTabIndicator
            height={p.height}
            offset={p.offset}
            testID={`dev-indicator-${i}-bar`}
          />
        </View>
      ))}
    </View>
  );
}

/** The tab widgets and the inspiration lists on the development screen. */
export const tabsSections: WidgetSection[] = [
  { name: 'InspirationCategoryTabs', render: () => <CategoryTabsDemo /> },
  {
    name: 'InspirationCategoryListView',
    // Passes a category name and nothing else. The name is one of DEV_CATEGORIES, but the list
    // does not need the fill button to have been pressed for it to be given.
    render: () => (
      <OnDemand label="show 电商 list (no hot flag)" testID="dev-plain-list-show">
        <Suspense fallback={null}>
          <PlainList categoryName="电商" />
        </Suspense>
      </OnDemand>
    ),
  },
  { name: 'ImageTabIndicator', render: () => <IndicatorDemo /> },
];

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignSelf: 'flex-start',
  },
  buttonText: { color: '#FFFFFF', fontSize: 12 },
  box: { height: 600, backgroundColor: '#000000' },
  tab: { width: 110, height: 44, alignItems: 'center', justifyContent: 'flex-start' },
});
