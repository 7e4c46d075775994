/*
 * Shows a bottom sheet that sells points packs. The overlay's close callback goes down as
 * `onClose`, and the sheet builds one recharge controller that receives it as its `close`. The
 * pack grid, the agreement line, the pay methods and the buy button work on that one controller,
 * and the observer redraws when its selection changes. The user and pay controllers must already
 * be in the container when the sheet first renders.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserController } from '@/account/UserController';
import { container, find } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';

import { PayController } from './PayController';
import { PointsRechargeController } from './PointsRechargeController';
import {
  AgreementLine,
  BuyButton,
  PackGrid,
  PointsPayMethods,
  SectionHeading,
  sheetPayMethodLogo,
} from './pointsWidgets';

/** Opens the points-pack sheet over the current screen; answers when it closes. */
export function openPointsPackSheet(): Promise<unknown> {
  return showBottomSheet((close) => <PointsPackSheet onClose={() => close()} />, {
    barrierColor: 'rgba(0,0,0,0.85)',
  });
}

/**
 * The points-pack sheet: the packs, the agreement line, the pay methods and a buy button labelled
 * with the pack's `remark8`. Its controller is registered app-wide while the sheet is open. A drag
 * down closes it, as the close button does.
 */
export const PointsPackSheet = observer(function PointsPackSheet({
  onClose,
}: {
  onClose: () => void;
}) {
  // The controller is built once but `onClose` can be a new function on a later render, so the ref
  // is refreshed each time and both the controller and the drag call the latest one.
  const close = useRef(onClose);
  close.current = onClose;
  // The lazy initializer creates and registers the controller once per mount; a plain call here
  // would register a new one on every render and lose the chosen pack.
  const [c] = useState(() =>
    container.put(
      PointsRechargeController,
      new PointsRechargeController(find(UserController), find(PayController), {
        close: () => close.current(),
      }),
    ),
  );
  // `c` never changes, so this cleanup waits for the unmount instead of running between renders.
  useEffect(
    () => () => {
      container.delete(PointsRechargeController);
    },
    [c],
  );
  const insets = useSafeAreaInsets();
  const drag = useDragToDismiss(() => close.current());
  // Undefined while no pack is chosen. That case and an empty `remark8` both fall back to the
  // general buy text below.
  const label = c.selectedPack?.remark8;
  return (
    <View
      {...drag.panHandlers}
      style={[
        styles.sheet,
        { paddingLeft: insets.left + w(16), paddingRight: insets.right + w(16) },
      ]}
      testID="points-pack-sheet"
    >
      <Image
        source={
          ImageAsset.localized(ImageAsset.of('assets/points/1/points_bottom_bg.png'))
            .provider as never
        }
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        transition={0}
      />
      <Pressable style={styles.close} onPress={onClose} testID="points-pack-sheet-close">
        {ImageAsset.of('assets/points/1/points_bottom_close.png').image({ width: 20, height: 20 })}
      </Pressable>
      <View style={{ height: w(115) }} />
      <SectionHeading title={translate('选择积分包')} />
      <PackGrid controller={c} />
      <AgreementLine controller={c} />
      <PointsPayMethods controller={c} logo={sheetPayMethodLogo} translateNames={false} />
      <View style={{ height: w(16) }} />
      <BuyButton
        label={label !== undefined && label !== '' ? label : translate('立即充值')}
        height={52}
        color="#191919"
        onPress={() => void c.onBuyTap()}
        testID="points-pack-sheet-buy"
      />
      <View style={{ height: insets.bottom + w(24) }} />
    </View>
  );
});

/**
 * The close button's offset of 16 less 8 plus its padding of 8 puts the icon 16 from the edges
 * while widening the tap area; `zIndex` keeps it above the siblings drawn later.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', overflow: 'hidden' },
  close: { position: 'absolute', top: w(16) - w(8), right: w(16) - w(8), padding: w(8), zIndex: 1 },
});
