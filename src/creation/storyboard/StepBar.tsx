import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';

export const UNREACHED_COLOR = '#A6A6A6';

/**
 * The arrow between two steps of a step bar: 8 wide with 3 of space on either side, untinted
 * unless a colour is given.
 */
export function buildStepArrow(key?: string, color?: string): ReactNode {
  return (
    <View key={key} style={styles.arrow}>
      {ImageAssets.iconsFixedArrowRight.image({ width: 8, color })}
    </View>
  );
}

export interface StepBarItem {
  label: TranslationKey;
  icon: ImageAsset;
}

/**
 * A row of steps with arrows between them, scrolling sideways when it does not fit. Steps that
 * may be entered are in the primary colour and react to a tap; such a step before the current
 * one shows the done mark; the current step's label is bold.
 */
export function StepBar({
  steps,
  currentStep,
  reachedStep,
  onStepTap,
  canEnter = (index) => reachedStep >= index,
  tintArrows = false,
  testID,
}: {
  steps: readonly StepBarItem[];
  currentStep: number;
  reachedStep: number;
  onStepTap: (index: number) => void;
  /** Whether a step may be entered; by default every step up to the furthest reached. */
  canEnter?: (index: number) => boolean;
  /**
   * The arrow after a step takes the primary colour when that step is done (before the current
   * one and enterable), grey otherwise.
   */
  tintArrows?: boolean;
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
      testID={testID}
    >
      {steps.map((step, index) => {
        const reached = canEnter(index);
        const color = reached ? primary : UNREACHED_COLOR;
        const done = index < currentStep && reached;
        return (
          <Fragment key={step.label}>
            {index > 0
              ? buildStepArrow(
                  undefined,
                  tintArrows
                    ? index - 1 < currentStep && canEnter(index - 1)
                      ? primary
                      : UNREACHED_COLOR
                    : undefined,
                )
              : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: index === currentStep, disabled: !reached }}
              onPress={reached ? () => onStepTap(index) : undefined}
              style={styles.item}
              testID={`${testID}-${index}`}
            >
              {done
                ? ImageAssets.iconsFixDone.image({ width: 14, height: 14 })
                : step.icon.image({ width: 14, height: 14, color })}
              <AppText
                style={[styles.label, { color, fontWeight: index === currentStep ? '700' : '400' }]}
              >
                {translate(step.label)}
              </AppText>
            </Pressable>
          </Fragment>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  barContent: { alignItems: 'center', paddingHorizontal: w(16) },
  arrow: { width: w(8), marginHorizontal: w(3), alignItems: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1A1B1E',
    borderRadius: r(8),
    paddingHorizontal: w(10),
    height: w(32),
  },
  label: { marginLeft: w(4), fontSize: sp(13) },
});
