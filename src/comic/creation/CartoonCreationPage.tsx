/*
 * Draws the comic creation form around a single CartoonCreationController, which the page takes
 * from the route and hands down as the prop c. Taps call methods of that controller, and the
 * observer-wrapped parts redraw when an observable they read changes. The choices, texts and
 * scroll controllers live on the controller, so nothing here keeps form state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import {
  CreationFormFrame,
  CreationStoryForm,
  FormBottomBar,
  FormColors,
  FormOptionTile,
  formStyles,
  MakeLabel,
  OptionValue,
  StyleOptions,
  WatermarkTile,
  type FormStep,
} from '@/creation/form/creationFormParts';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';

import {
  CartoonCreationController,
  COMIC_NAME_MAX_CHARACTERS,
  COMIC_NOVEL_MAX_CHARACTERS,
  comicRatioLabel,
} from './CartoonCreationController';

const P = 'cartoon-creation';
/** The novel box leaves the ratio and watermark rows in view above the bottom bar at rest. */
const STORY_HEIGHT = 150;

/**
 * The images are fixed here, so this row does not follow any controller state. The last step has
 * no arrow because no step comes after it.
 */
const STEPS: FormStep[] = [
  { label: '内容创作', icon: ImageAssets.cartoon1G, arrow: ImageAssets.cartoonArrowG },
  { label: '创建角色', icon: ImageAssets.cartoon2B, arrow: ImageAssets.cartoonArrowB },
  { label: '生成漫画', icon: ImageAssets.cartoon3B },
];

/**
 * An observer, because loading the catalog can replace the whole list and a tap changes the chosen
 * value. With 1K, 2K, 4K and a definition of 2K, only the second chip gets the primary colour.
 */
const Definitions = observer(function Definitions({ c }: { c: CartoonCreationController }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View>
      <AppText style={formStyles.sectionTitle}>{translate('清晰度')}</AppText>
      <View style={styles.chips}>
        {c.definitions.map((d, i) => {
          // Compared by text, so equal entries would light up together; the index in the key keeps
          // their React keys distinct.
          const on = d === c.definition;
          return (
            <Pressable
              key={`${i}-${d}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => c.selectDefinition(d)}
              style={[
                styles.chip,
                i > 0 ? styles.chipGap : null,
                on ? { borderColor: primary, borderWidth: 1 } : null,
              ]}
              testID={`${P}-definition-${d}`}
            >
              <AppText
                style={[
                  styles.chipText,
                  on ? { color: primary, fontWeight: '700' } : { color: '#FFFFFF' },
                ]}
              >
                {translateText(d)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const Options = observer(function Options({ c }: { c: CartoonCreationController }) {
  // The getter builds new card objects at each read. Reading it once keeps the list, the selected
  // id and the lookup in onTapCard on the same snapshot. That lookup turns an id back into the
  // position toggleStyleCard expects: with ids 4 and 9, a tap on 9 gives 1. An unknown id gives
  // -1, which matches no card and changes nothing.
  const cards = c.styleCards;
  return (
    <>
      <StyleOptions
        styles={cards.map((card) => ({ id: card.id, name: card.name, imgUrl: card.imgUrl }))}
        selectedId={cards.find((card) => card.selected)?.id}
        onPick={() => void c.openStylePicker()}
        onTapCard={(style) => c.toggleStyleCard(cards.findIndex((card) => card.id === style.id))}
        scroll={c.styleScroll}
        prefix={P}
      />
      <Definitions c={c} />
      <View style={formStyles.gap10} />
      <FormOptionTile
        title={translate('画面比例')}
        value={<OptionValue text={comicRatioLabel(c.ratio)} testID={`${P}-ratio-value`} />}
        testID={`${P}-ratio-row`}
      />
      <WatermarkTile on={c.watermark} onToggle={() => c.toggleWatermark()} prefix={P} />
    </>
  );
});

/**
 * Not an observer itself: errorText and novelHint go down as functions, so they are read when the
 * receiver calls them, not when Form renders.
 */
function Form({ c }: { c: CartoonCreationController }) {
  return (
    <CreationStoryForm
      form={c}
      steps={STEPS}
      tintIcons={false}
      violation={() => c.errorText}
      nameField={c.projectName}
      nameMax={COMIC_NAME_MAX_CHARACTERS}
      story={{
        text: c.novelText,
        scroll: c.novelScroll,
        max: COMIC_NOVEL_MAX_CHARACTERS,
        height: STORY_HEIGHT,
        // Goes to the AI stream handler, which was built with the same novelText and novelScroll
        // as this field.
        onScrollMax: (max) => c.setNovelScrollMax(max),
        onClear: () => c.clearContent(),
      }}
      storyHint={() => c.novelHint}
      references={{
        titles: c.referenceLabels,
        onPick: (label) => void c.applyNovelReference(label),
      }}
      options={<Options c={c} />}
      prefix={P}
    />
  );
}

const BottomBar = observer(function BottomBar({ c }: { c: CartoonCreationController }) {
  // Depends on the chosen definition, so picking another chip can reprice the bar. A member's
  // submission checks the balance against this same getter.
  const power = c.pagePoints;
  return (
    <FormBottomBar>
      <PointsCostHint
        power={power}
        text={translateParams('每页漫画需@power积分', { power: String(power) })}
        testID={`${P}-cost`}
      />
      <View style={formStyles.gap8} />
      <GradientButton
        height={50}
        label={<MakeLabel text="一键制作" />}
        onPressed={() => void c.submit()}
        testID={`${P}-submit`}
      />
    </FormBottomBar>
  );
});

/** "/cartoon-creation": the comic creation form. */
export function CartoonCreationPage() {
  const c = useController(CartoonCreationController);
  // loadForm can be passed bare because it is an arrow-function field; an ordinary method would
  // lose its this. The button needs no loading state here, since submit returns early until the
  // load has ended.
  return (
    <CreationFormFrame
      title="漫画创收"
      tutorialCode={c.tutorialCode}
      load={c.loadForm}
      body={() => <Form c={c} />}
      bottom={<BottomBar c={c} />}
      prefix={P}
    />
  );
}

export default CartoonCreationPage;

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row' },
  chip: {
    flex: 1,
    height: w(36),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FormColors.box,
    borderRadius: r(8),
  },
  chipGap: { marginLeft: w(8) },
  chipText: { fontSize: sp(14) },
});
