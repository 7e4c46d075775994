/*
 * Draws the form for making an inspiration video beside a second tab of templates, with the state
 * held in InspirationGenController. The page component gets the controller and hands it down as
 * `c`; the pieces read their values from it and send taps back to it, keeping no state of their
 * own. Pieces such as the model chips and the bottom bar are MobX observers in their own right, so
 * a change redraws the piece that read it and not the whole page. The submit bar lies outside the
 * scrolling form and follows the controller's tab index.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import {
  arrowRight,
  FormAppBar,
  FormBottomBar,
  FormDivider,
  FormOptionTile,
  formStyles,
  MakeLabel,
  OptionValue,
  ReferenceChips,
  StyleOptions,
  ViolationNotice,
  WatermarkTile,
} from '@/creation/form/creationFormParts';
import { videoRatioLabel } from '@/creation/options/optionPickers';
import type { InsModelConfig } from '@/shared/models/projectModels';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { InspirationCategoryTabs } from '@/shared/widgets/tabs/InspirationCategoryTabs';

import { InspirationPromptBox } from './inspiration/InspirationPromptBox';
import { CenteredTabBar, TwoTabPages } from './inspiration/InspirationTabs';
import { InspirationGenController } from './InspirationGenController';

/**
 * Starts the testIDs here and is handed to the shared widgets as their prefix. The inspiration
 * main page nests this page and uses the same tab widgets, so the two prefixes must stay different
 * for their testIDs to be told apart.
 */
const P = 'inspiration-gen';
/** With more models than this the chips scroll sideways. */
const MODELS_IN_ONE_ROW = 3;

/**
 * Wrapped as an observer so that a new violation text redraws the notice without drawing the
 * prompt box and the rest of the form again.
 */
const Violation = observer(function Violation({ c }: { c: InspirationGenController }) {
  return <ViolationNotice text={c.violationText} testID={`${P}-warning`} />;
});

/**
 * `pickStyle` is started and not awaited: `void` drops its promise, so a failure has to be dealt
 * with in the controller. The same holds for the other `void c.…()` handlers here.
 */
const Styles = observer(function Styles({ c }: { c: InspirationGenController }) {
  return (
    <StyleOptions
      styles={c.frameStyles}
      selectedId={c.selectedStyle?.id}
      onPick={() => void c.pickStyle()}
      onTapCard={(style) => c.tapStyleCard(style)}
      scroll={c.styleStripScroll}
      prefix={P}
    />
  );
});

/**
 * Holds no selection itself: the parent decides `selected`, and a press changes the look only once
 * the controller's selection has changed. The selected chip swaps the fill of `chipOff` for an
 * outline in the theme's primary colour. A model without a display name still gets a chip, with
 * empty text.
 */
function ModelChip({
  model,
  selected,
  onPress,
  index,
}: {
  model: InsModelConfig;
  selected: boolean;
  onPress: () => void;
  index: number;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? { borderColor: primary, borderWidth: 1 } : styles.chipOff]}
      testID={`${P}-model-${index}`}
    >
      <AppText
        style={[
          styles.chipText,
          selected ? { color: primary, fontWeight: '500' } : { color: '#FFFFFF' },
        ]}
      >
        {model.displayName ?? ''}
      </AppText>
    </Pressable>
  );
}

/** "模型选择" and its chips: one row for up to three models, a sideways list for more. */
export const ModelChoice = observer(function ModelChoice({ c }: { c: InspirationGenController }) {
  const models = c.models;
  // Without models the title row and the gap below go too, so no empty section is left in the
  // form.
  if (models.length === 0) return null;
  // The index in the key keeps it unique when ids are missing or repeated: two models without an
  // id get "x-0" and "x-1". Selection is compared by id rather than by object, so a model list
  // loaded again still shows the choice.
  const chips = models.map((model, i) => (
    <ModelChip
      key={`${model.id ?? 'x'}-${i}`}
      model={model}
      index={i}
      selected={c.selectedModel !== null && c.selectedModel.id === model.id}
      onPress={() => c.selectModel(model)}
    />
  ));
  // The limit itself still fits the row: three models are spread over the width, a fourth switches
  // to the scrolling strip. The chips are the same elements either way.
  return (
    <View testID={`${P}-models`}>
      <FormOptionTile title={translate('模型选择')} testID={`${P}-model-row`} />
      {models.length > MODELS_IN_ONE_ROW ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipStrip}
          contentContainerStyle={styles.chipStripContent}
          testID={`${P}-models-scroll`}
        >
          {chips}
        </ScrollView>
      ) : (
        <View style={styles.chipRow} testID={`${P}-models-row`}>
          {chips}
        </View>
      )}
      <View style={formStyles.gap10} />
    </View>
  );
});

/** "时长" with its seconds; a fixed duration has no arrow and takes no tap. */
export const DurationTile = observer(function DurationTile({ c }: { c: InspirationGenController }) {
  // Read once for both the arrow and the tap handler, so the tile cannot show an arrow while
  // ignoring taps. The unit is added here, so `durationText` must come without it: "5" is shown as
  // "5s".
  const fixed = c.durationFixed;
  return (
    <FormOptionTile
      title={translate('时长')}
      value={
        <AppText
          style={styles.duration}
          testID={`${P}-duration-value`}
        >{`${c.durationText}s`}</AppText>
      }
      trailing={fixed ? null : arrowRight()}
      onTap={fixed ? undefined : () => void c.pickDuration()}
      testID={`${P}-duration-row`}
    />
  );
});

const Options = observer(function Options({ c }: { c: InspirationGenController }) {
  return (
    <>
      <FormOptionTile
        title={translate('视频比例')}
        value={<OptionValue text={videoRatioLabel(c.videoRatio)} testID={`${P}-ratio-value`} />}
        trailing={arrowRight()}
        onTap={() => void c.pickRatio()}
        testID={`${P}-ratio-row`}
      />
      <DurationTile c={c} />
      <WatermarkTile on={c.watermarkOn} onToggle={() => c.toggleWatermark()} prefix={P} />
    </>
  );
});

/**
 * Not an observer: Violation, Styles, ModelChoice and Options track what they read by themselves.
 * A value read directly in this body is not tracked, so put a new changing value into an observer
 * piece.
 */
function Form({ c }: { c: InspirationGenController }) {
  // With "handled", a tap on a chip or tile while the keyboard is open reaches that control at
  // once instead of being spent on closing the keyboard.
  return (
    <ScrollView
      style={styles.form}
      contentContainerStyle={styles.formContent}
      keyboardShouldPersistTaps="handled"
      testID={`${P}-form`}
    >
      <Violation c={c} />
      <InspirationPromptBox c={c} prefix={P} />
      <FormDivider />
      <View style={styles.referenceCard}>
        <ReferenceChips
          titles={c.promptTitles}
          onPick={(title) => void c.openPromptReference(title)}
          label="提示词参考"
          prefix={P}
        />
      </View>
      <View style={formStyles.gap12} />
      <Styles c={c} />
      <View style={formStyles.gap10} />
      <ModelChoice c={c} />
      <Options c={c} />
      <View style={{ height: w(16) }} />
    </ScrollView>
  );
}

const BottomBar = observer(function BottomBar({ c }: { c: InspirationGenController }) {
  // The page keeps this component mounted on both tabs and it hides itself. Reading the index here
  // lets the observer follow tab changes, which the page component, not being one, would miss.
  if (c.currentTabIndex !== 0) return null;
  return (
    <FormBottomBar>
      <PointsCostHint power={c.pointsCost} testID={`${P}-cost`} />
      <View style={formStyles.gap8} />
      <GradientButton
        height={50}
        label={<MakeLabel text="开始创作" />}
        onPressed={() => void c.generate()}
        testID={`${P}-submit`}
      />
    </FormBottomBar>
  );
});

/** "/inspiration-gen": the inspiration video form and the hot templates. */
export function InspirationGenPage() {
  const c = useController(InspirationGenController);
  // The tab bar and the pages are both given `c.tabs()`, which must be one and the same selection
  // for them to move together. The second tab is passed as a function, so this render does not
  // create the category tabs itself.
  return (
    <View style={styles.page} testID={`${P}-page`}>
      <FormAppBar
        center={
          <CenteredTabBar titles={c.tabTitles} tabs={c.tabs()} tabPadding={w(10)} prefix={P} />
        }
        tutorialCode={c.tutorialCode}
        tutorialTestID={`${P}-tutorial`}
        prefix={P}
      />
      <TwoTabPages
        tabs={c.tabs()}
        first={<AsyncView load={c.loadFormData} builder={() => <Form c={c} />} />}
        second={() => <InspirationCategoryTabs />}
        prefix={P}
      />
      <BottomBar c={c} />
    </View>
  );
}

export default InspirationGenPage;

/**
 * `flexGrow: 0` is needed on the chip strip, as a ScrollView otherwise grows to fill the free
 * space of its parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  form: { flex: 1 },
  formContent: { paddingHorizontal: w(16), paddingBottom: w(16) },
  referenceCard: { backgroundColor: '#1A1B1E', borderRadius: r(10) },
  chipStrip: { height: w(38), flexGrow: 0 },
  chipStripContent: { alignItems: 'center' },
  chipRow: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  chip: {
    height: w(34),
    paddingHorizontal: w(14),
    borderRadius: r(8),
    justifyContent: 'center',
    marginRight: w(8),
  },
  chipOff: { backgroundColor: '#24302B' },
  chipText: { fontSize: sp(14), fontWeight: '400' },
  duration: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '500', marginRight: w(6) },
});
