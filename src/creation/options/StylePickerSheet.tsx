/*
 * Renders the picture-style sheet: a scrolling grid of tiles, four to a row, over one controller
 * that holds the choice. A tap goes to the controller's `toggle`, and the tiles, being observers,
 * redraw their border and tag from `isSelected`. Confirm and the close icon both answer the
 * current choice, which is none after it was cleared; only a dismissal closes without passing it
 * on. The tile measures come from the same constants as the sheet's wanted height, so the two have
 * to change together.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, screenHeight, sp, w } from '@/core/ui/units';
import type { FrameStyle } from '@/creation/taskParameter';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';

import { OptionSheetFrame } from './OptionSheetFrame';
import {
  STYLE_TILE_GAP,
  STYLE_TILE_RATIO,
  STYLE_TILE_SIDE,
  styleSheetWantedHeight,
  StylePickerController,
  type SheetClose,
} from './optionPickerState';
import { useSheetController } from './useSheetController';

/**
 * Has to equal `STYLE_COLUMNS` in optionPickerState, which counts the rows and derives their
 * height for the sheet; with different numbers the sheet's height no longer fits the grid.
 */
const COLUMNS = 4;
const GAP = STYLE_TILE_GAP;
const SIDE = STYLE_TILE_SIDE;
const TILE_RATIO = STYLE_TILE_RATIO;

/** The style sheet's height in points: the wanted height, at most 0.75 of the screen. */
export function styleSheetHeightPoints(count: number): number {
  // The wanted height is in design units, so it passes through `w` before it meets the cap in
  // points. Five styles make two rows and want about 354.3 units; rows that do not fit under the
  // cap are reached by scrolling.
  return Math.min(w(styleSheetWantedHeight(count)), screenHeight() * 0.75);
}

const StyleTile = observer(function StyleTile({
  style,
  controller,
  width,
}: {
  style: FrameStyle;
  controller: StylePickerController;
  width: number;
}) {
  // Styles are matched by id, so the style handed in as `initial` need not be the same object as
  // the one in the list.
  const selected = controller.isSelected(style);
  const height = width / TILE_RATIO;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => controller.toggle(style)}
      style={[styles.tile, { width, height }, selected && styles.tileSelected]}
      testID={`style-tile-${style.id ?? 'none'}`}
    >
      <View style={StyleSheet.absoluteFill}>
        <NetworkImageView
          url={style.imgUrl}
          width={Infinity}
          height={Infinity}
          borderRadius={r(8)}
          fit="cover"
        />
      </View>
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.8)']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.strip}
        pointerEvents="none"
      >
        <AppText style={styles.name} numberOfLines={1}>
          {translateText(style.name ?? '')}
        </AppText>
      </LinearGradient>
      {selected ? (
        <View
          style={styles.tag}
          pointerEvents="none"
          testID={`style-tile-${style.id ?? 'none'}-tag`}
        >
          {ImageAssets.imagesSelectRightTopTag.image({ width: 17 })}
        </View>
      ) : null}
    </Pressable>
  );
});

/** The picture-style sheet: a grid of style tiles; a second tap on the chosen one clears it. */
export const StylePickerSheet = observer(function StylePickerSheet({
  styles: options,
  initial,
  close,
}: {
  /**
   * Called `options` inside the component, because `styles` there has to mean the stylesheet.
   */
  styles: readonly FrameStyle[];
  initial?: FrameStyle | null;
  close: SheetClose<FrameStyle>;
}) {
  const controller = useSheetController(
    StylePickerController,
    () => new StylePickerController(initial, close),
  );
  // What remains after two sides and three gaps is split in four: (390 - 32 - 30) / 4 = 82 units.
  // A wider tile would wrap the fourth onto the next row.
  const tileWidth = (w(390) - w(SIDE) * 2 - w(GAP) * (COLUMNS - 1)) / COLUMNS;
  return (
    <OptionSheetFrame
      title={translate('画面风格')}
      height={styleSheetHeightPoints(options.length)}
      onConfirm={() => controller.confirm()}
      onClose={() => controller.confirm()}
      onDismiss={() => close()}
      testID="style-picker"
    >
      <ScrollView contentContainerStyle={styles.grid} testID="style-picker-grid">
        {options.map((style, index) => (
          <StyleTile
            key={style.id ?? `none-${index}`}
            style={style}
            controller={controller}
            width={tileWidth}
          />
        ))}
      </ScrollView>
    </OptionSheetFrame>
  );
});

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: w(GAP),
    rowGap: w(GAP),
    paddingHorizontal: w(SIDE),
  },
  tile: {
    borderRadius: r(8),
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  tileSelected: { borderColor: PRIMARY },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: w(19),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: '#FFFFFF', fontSize: sp(12), textAlign: 'center' },
  tag: { position: 'absolute', top: 0, right: 0 },
});
