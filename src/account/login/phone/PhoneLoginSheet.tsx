import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { screenWidth } from '@/core/ui/units';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { useDragToDismiss } from '@/shared/sheets/sheetGestures';

import { PhoneCodeLoginPage } from './PhoneCodeLoginPage';
import {
  PhoneLoginSheetController,
  type PhoneLoginHost,
  type PhoneLoginSheetOptions,
  type PhoneSheetPage,
} from './PhoneLoginSheetController';
import { SendCodePage } from './SendCodePage';
import { SendPhonePage } from './SendPhonePage';
import { useRegisteredController } from './useRegisteredController';

/** One step of the sheet's navigator; a pushed step with the slide transition comes in from the right. */
function SheetStep({
  page,
  sheet,
  animate,
  visible,
}: {
  page: PhoneSheetPage;
  sheet: PhoneLoginSheetController;
  animate: boolean;
  visible: boolean;
}) {
  const [offset] = useState(
    () => new Animated.Value(animate && page.transition === 'slide' ? screenWidth() : 0),
  );
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 300, useNativeDriver: false }).start();
  }, [offset]);
  const content =
    page.route === '/send_code' ? (
      <SendCodePage sheet={sheet} />
    ) : page.route === '/send_phone' ? (
      <SendPhonePage sheet={sheet} />
    ) : (
      <PhoneCodeLoginPage sheet={sheet} />
    );
  return (
    <Animated.View
      style={[visible ? null : styles.hidden, { transform: [{ translateX: offset }] }]}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      {content}
    </Animated.View>
  );
}

/**
 * The phone sheet: a navigator of its own (id 6666) that starts at the initial route; the lower
 * steps stay mounted (hidden) so that going back finds them as they were.
 */
export const PhoneLoginSheet = observer(function PhoneLoginSheet({
  host,
  options,
  close,
}: {
  host: PhoneLoginHost;
  options: PhoneLoginSheetOptions;
  close: () => void;
}) {
  const sheet = useRegisteredController(
    PhoneLoginSheetController,
    () => new PhoneLoginSheetController(host, options, close),
  );
  const routes = sheet.routes;
  const drag = useDragToDismiss(close);
  return (
    <KeyboardAvoidingView
      {...drag.panHandlers}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.sheet}
      testID="phone-login-sheet"
    >
      {routes.map((page, index) => (
        <SheetStep
          // a step is its place in the stack
          key={index}
          page={page}
          sheet={sheet}
          animate={index > 0}
          visible={index === routes.length - 1}
        />
      ))}
    </KeyboardAvoidingView>
  );
});

/** An open phone sheet: `closed` settles when it has gone, whichever way. */
export interface OpenPhoneSheet {
  readonly closed: Promise<void>;
  close(): void;
}

/** Opens the phone sheet as a modal bottom sheet; a tap outside, a drag down or the back key closes it. */
export function showPhoneLoginSheet(
  host: PhoneLoginHost,
  options: PhoneLoginSheetOptions,
): OpenPhoneSheet {
  const closed = showBottomSheet<void>(
    (close) => <PhoneLoginSheet host={host} options={options} close={() => close()} />,
    { barrierDismissible: true, backDismissible: true },
  ).then(() => undefined);
  // The layer just pushed: closing it works before its first render too.
  const layer = overlayStore.topLayer;
  return { closed, close: () => layer?.close(undefined) };
}

const styles = StyleSheet.create({
  sheet: { width: '100%' },
  hidden: { display: 'none' },
});
