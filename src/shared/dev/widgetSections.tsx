/*
 * Builds the list of blocks for the development widget screen. Its own entries come first and set
 * each shared widget beside a contrasting state, such as selected and not selected; the lists of
 * the sibling modules are then spread in after them. An entry's widgets are created when its
 * `render` is called, while the picture origin and the altered theme are fixed when the module
 * loads. Most handlers are empty, so taps leave the samples as they are; the switch entry holds
 * real state through `Interactive`.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { buildConfig } from '@/core/services/buildConfig';
import { AppThemeContext, darkAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { FieldType } from '@/shared/enums/FieldType';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { CheckMark } from '@/shared/widgets/CheckMark';
import { FilterChipButton, OptionChip } from '@/shared/widgets/chips';
import {
  GeneratingPlaceholder,
  GeneratingPlaceholderAlt,
} from '@/shared/widgets/glow/GeneratingPlaceholder';
import { PulseGlow } from '@/shared/widgets/glow/PulseGlow';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { GradientSwitch } from '@/shared/widgets/GradientSwitch';
import { LoadingLabel } from '@/shared/widgets/LoadingLabel';
import { OptionTile } from '@/shared/widgets/OptionTile';
import { SelectableOptionCard } from '@/shared/widgets/SelectableOptionCard';
import { StyleCard } from '@/shared/widgets/StyleCard';
import { TutorialButton } from '@/shared/widgets/TutorialButton';
import { WarningNotice } from '@/shared/widgets/WarningNotice';

import { comicCardSections } from './comicCardSections';
import { creationSheetSections } from './creationSheetSections';
import { directorShotSections } from './directorShotSections';
import { formSections } from './formSections';
import { mediaSheetSections } from './mediaSheetSections';
import { mergeSections } from './mergeSections';
import { promotionDialogSections } from './promotionDialogSections';
import { promptReferenceSections } from './promptReferenceSections';
import { shotCardSections } from './shotCardSections';
import { storyboardSheetSections } from './storyboardSheetSections';
import { tabsSections } from './tabsSections';
import { taskCardSections } from './taskCardSections';
import { videoDialogSections } from './videoDialogSections';
import type { WidgetSection } from './widgetSection';
import { workCardSections } from './workCardSections';

/**
 * Pictures are served beside the API, not below its path, so the path has to go. The pattern spans
 * the whole string and puts back just its first group: for a base URL ending in /v1/api, both path
 * segments disappear and `origin` has no trailing slash. The paths added to it must therefore
 * start with one.
 */
const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
/** A picture the local backend draws. */
const card = (title: string, hue: number) =>
  `${origin}/media/card.svg?title=${encodeURIComponent(title)}&w=320&h=420&hue=${hue}`;

/**
 * A spread copy, so darkAppTheme itself keeps its colours. Being built once at module level, it is
 * the same object on each render, and the context provider that receives it does not notify its
 * consumers needlessly.
 */
const themeWithoutColors = { ...darkAppTheme, appColors: null };

/**
 * Lays samples side by side and wraps them, so an entry with several wide widgets continues on a
 * new line on a narrow screen.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Accepts a plain string only and does not translate it; callers pass text that has already gone
 * through `translate`.
 */
function White({ children }: { children: string }) {
  return <AppText style={styles.white}>{children}</AppText>;
}

/**
 * Holds an on/off state for a sample and hands it to a child function together with the toggle.
 * The hook sits in a component because a section's `render` is a plain function, where a hook
 * would attach to whichever component calls it. The functional update flips the newest value, so
 * two quick toggles bring it back to the starting true.
 */
function Interactive({ children }: { children: (on: boolean, toggle: () => void) => ReactNode }) {
  const [on, setOn] = useState(true);
  return <>{children(on, () => setOn((v) => !v))}</>;
}

/** The sections of the shared widgets; later widget files add theirs to this list. */
export const widgetSections: WidgetSection[] = [
  {
    name: 'GradientButton',
    // Three cases: with a handler, without `onPressed` (the disabled sample), and under a theme
    // whose `appColors` is null. The provider wraps the third button alone, so the first two keep
    // the surrounding theme.
    render: () => (
      <Row>
        <GradientButton
          width={110}
          height={40}
          label={translate('确定')}
          onPressed={() => {}}
          testID="dev-gradient-enabled"
        />
        <GradientButton
          width={110}
          height={40}
          label={translate('确定')}
          testID="dev-gradient-disabled"
        />
        <AppThemeContext.Provider value={themeWithoutColors}>
          <GradientButton width={110} height={40} label={translate('取消')} onPressed={() => {}} />
        </AppThemeContext.Provider>
      </Row>
    ),
  },
  {
    name: 'OptionTile',
    // The two tiles differ in three ways: arrow or check mark at the end, `expand` set to the
    // title or to the value, and with or without `onTap`. The remaining layout values are equal,
    // so a visible difference comes from these or from the texts.
    render: () => (
      <View>
        <OptionTile
          showArrow
          minHeight={50}
          padding={{ left: 12, right: 12 }}
          title={<White>{translate('画面风格')}</White>}
          value={<White>{translate('推荐')}</White>}
          backgroundColor="#2D2D2D"
          borderRadius={8}
          expand={FieldType.title}
          onTap={() => {}}
        />
        <View style={styles.gap} />
        <OptionTile
          showArrow={false}
          minHeight={50}
          padding={{ left: 12, right: 12 }}
          title={<White>{translate('设置')}</White>}
          value={<White>{translate('全部')}</White>}
          trailing={<CheckMark checked size={16} />}
          backgroundColor="#2D2D2D"
          borderRadius={8}
          expand={FieldType.value}
        />
      </View>
    ),
  },
  { name: 'WarningNotice', render: () => <WarningNotice text={translate('温馨提示')} /> },
  {
    name: 'CheckMark',
    // Both marks have the same size, so a shift in layout between checked and unchecked would show
    // up here.
    render: () => (
      <Row>
        <CheckMark checked size={18} />
        <CheckMark checked={false} size={18} />
      </Row>
    ),
  },
  {
    name: 'FilterChipButton / OptionChip',
    // `selected` is a fixed value and the handlers are empty, so a tap does not move the
    // selection. Each chip type appears once selected and once not.
    render: () => (
      <Row>
        <FilterChipButton label={translate('全部')} selected onTap={() => {}} />
        <FilterChipButton label={translate('推荐')} selected={false} onTap={() => {}} />
        <OptionChip label={translate('全部')} selected onTap={() => {}} />
        <OptionChip label={translate('推荐')} selected={false} onTap={() => {}} />
      </Row>
    ),
  },
  {
    name: 'GradientSwitch',
    // The first two switches are fixed references for on and off. The third follows `on`, which
    // starts true: one press of the button turns it off, the next turns it on again. The switches
    // get no handler here, so the button is what drives the change.
    render: () => (
      <Interactive>
        {(on, toggle) => (
          <Row>
            <GradientSwitch value />
            <GradientSwitch value={false} />
            <GradientButton
              width={90}
              height={30}
              label={translate('设置')}
              onPressed={toggle}
              testID="dev-switch-toggle"
            />
            <GradientSwitch value={on} testID="dev-switch-live" />
          </Row>
        )}
      </Interactive>
    ),
  },
  { name: 'LoadingLabel', render: () => <LoadingLabel text={translate('正在生成中...')} /> },
  {
    name: 'SelectableOptionCard',
    // The durations are edge values: 61 seconds is just past a full minute (1 minute and 1
    // second), and 0 is the lowest. The picture address is built by `card`, so card('A', 150) asks
    // for a 320 by 420 image with title A and hue 150.
    render: () => (
      <Row>
        <SelectableOptionCard
          selected
          width={100}
          height={130}
          imageUrl={card('A', 150)}
          label={translate('推荐')}
          imageRadius={12}
          labelRadius={0}
          onTap={() => {}}
          durationSeconds={61}
        />
        <SelectableOptionCard
          selected={false}
          width={100}
          height={130}
          imageUrl={card('B', 260)}
          label={translate('全部')}
          imageRadius={12}
          labelRadius={0}
          onTap={() => {}}
          durationSeconds={0}
        />
      </Row>
    ),
  },
  {
    name: 'StyleCard',
    // Different titles and hues (S1 with 30, S2 with 200) make it visible which picture belongs to
    // which card.
    render: () => (
      <Row>
        <StyleCard imageUrl={card('S1', 30)} name={translate('推荐')} selected onTap={() => {}} />
        <StyleCard
          imageUrl={card('S2', 200)}
          name={translate('全部')}
          selected={false}
          onTap={() => {}}
        />
      </Row>
    ),
  },
  { name: 'TutorialButton', render: () => <TutorialButton tutorialKey="MJCZJC" /> },
  {
    name: 'NetworkImageView',
    // Four kinds of source: a served picture, a bundled asset, neither `url` nor `assetPath`, and
    // an address under the name missing.png. All have the same 70 by 90 box, so the results can be
    // compared directly.
    render: () => (
      <Row>
        <NetworkImageView url={card('N', 100)} width={70} height={90} fit="cover" />
        <NetworkImageView
          assetPath="assets/images/network.png"
          width={70}
          height={90}
          fit="contain"
        />
        <NetworkImageView width={70} height={90} />
        <NetworkImageView url={`${origin}/media/missing.png`} width={70} height={90} />
      </Row>
    ),
  },
  {
    name: 'GeneratingPlaceholder',
    // The placeholders are given no size, so each sits in a box of 160 by 100 that bounds it.
    render: () => (
      <Row>
        <View style={styles.glowBox}>
          <GeneratingPlaceholder text={translate('场景生成中…')} />
        </View>
        <View style={styles.glowBox}>
          <GeneratingPlaceholderAlt text={translate('形象生成中…')} />
        </View>
      </Row>
    ),
  },
  {
    name: 'PulseGlow',
    // Size, colour and period are equal in both; `animate` alone differs, which leaves the second
    // as the still reference for the first.
    render: () => (
      <Row>
        <PulseGlow size={46} colour="#4CAF50" period={3000} animate child={<White>♪</White>} />
        <PulseGlow
          size={46}
          colour="#4CAF50"
          period={3000}
          animate={false}
          child={<White>♪</White>}
        />
      </Row>
    ),
  },
  ...videoDialogSections,
  ...mediaSheetSections,
  ...promotionDialogSections,
  ...formSections,
  ...creationSheetSections,
  ...promptReferenceSections,
  ...tabsSections,
  ...comicCardSections,
  ...storyboardSheetSections,
  ...directorShotSections,
  ...taskCardSections,
  ...workCardSections,
  ...shotCardSections,
  ...mergeSections,
];

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  white: { color: '#FFFFFF', fontSize: 14 },
  gap: { height: 8 },
  glowBox: { width: 160, height: 100 },
});
