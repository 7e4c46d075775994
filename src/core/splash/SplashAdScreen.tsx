import { useEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appServices } from '@/core/api/appServicesRef';
import { find } from '@/core/di/container';
import { loadAdSdk, type AdSdk } from '@/core/platform/adSdk';
import { CreationDataController } from '@/core/services/CreationDataController';
import { showFullScreenLayer } from '@/shared/overlay/overlay';

import { SplashAdController } from './SplashAdController';
import { SplashImage } from './SplashImage';

/** The splash slot of the running platform. */
function splashSlotId(): string {
  const config = appServices().adSdkConfig;
  return Platform.OS === 'android' ? config.splashSlotIdAndroid : config.splashSlotIdIos;
}

/** The splash image with the ad SDK's splash ad over the whole screen. */
export function SplashAdScreen({ sdk, close }: { sdk: AdSdk; close: () => void }) {
  const { width, height } = useWindowDimensions();
  const [controller] = useState(
    () => new SplashAdController(find(CreationDataController), { closeScreen: close }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const AdView = sdk.SplashAdView;
  return (
    <View style={StyleSheet.absoluteFill} testID="splash-ad-screen">
      <SplashImage />
      <View style={StyleSheet.absoluteFill}>
        <AdView
          slotId={splashSlotId()}
          width={width}
          height={height}
          onEvent={(event) => controller.onAdEvent(event)}
        />
      </View>
    </View>
  );
}

/**
 * Opens the splash-ad screen above the splash page. Neither the back key nor a tap outside closes
 * it; it closes when its controller leaves for the first page.
 */
export async function showSplashAd(): Promise<void> {
  const sdk = await loadAdSdk();
  await showFullScreenLayer<void>((close) => <SplashAdScreen sdk={sdk} close={() => close()} />, {
    backDismissible: false,
  });
}
