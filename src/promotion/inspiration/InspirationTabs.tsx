import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { TabController } from '@/core/ui/controllers';
import { sp } from '@/core/ui/units';
import { IndicatorTabLabel } from '@/shared/widgets/tabs/IndicatorTabLabel';
import { KeepAliveWrapper } from '@/shared/widgets/tabs/KeepAliveWrapper';

/** A tab selection whose changes run `onChange`; the answer's second part stops watching. */
export function watchedTabs(length: number, onChange: () => void): [TabController, () => void] {
  const tabs = new TabController(length, 0);
  return [tabs, reaction(() => tabs.index, onChange)];
}

/** The inspiration pages' centred tab bar: the selected label 18 white over the indicator. */
export const CenteredTabBar = observer(function CenteredTabBar({
  titles,
  tabs,
  tabPadding,
  prefix,
}: {
  titles: readonly string[];
  tabs: TabController;
  /** Space on each side of a label. */
  tabPadding: number;
  prefix: string;
}) {
  return (
    <View style={styles.bar} testID={`${prefix}-tabs`}>
      {titles.map((title, i) => {
        const selected = tabs.index === i;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => tabs.animateTo(i)}
            style={[styles.tab, { paddingHorizontal: tabPadding }]}
            testID={`${prefix}-tab-${i}`}
          >
            <IndicatorTabLabel
              label={translate(title as TranslationKey)}
              selected={selected}
              style={selected ? styles.on : styles.off}
              testID={`${prefix}-tab-${i}`}
            />
          </Pressable>
        );
      })}
    </View>
  );
});

/** Two tab pages kept alive; the second is built when it is first shown. */
export const TwoTabPages = observer(function TwoTabPages({
  tabs,
  first,
  second,
  prefix,
}: {
  tabs: TabController;
  first: ReactNode;
  second: () => ReactNode;
  prefix: string;
}) {
  const index = tabs.index;
  const [secondShown, setSecondShown] = useState(false);
  if (index === 1 && !secondShown) setSecondShown(true);
  return (
    <View style={styles.pages}>
      <KeepAliveWrapper active={index === 0} testID={`${prefix}-page-0`} child={first} />
      <KeepAliveWrapper
        active={index === 1}
        testID={`${prefix}-page-1`}
        child={secondShown ? second() : null}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The labels on one baseline, each over its indicator's room.
  bar: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline' },
  tab: { alignItems: 'center' },
  on: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  off: { color: '#8A8A8F', fontSize: sp(15) },
  pages: { flex: 1 },
});
