import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

/** Builds the view an async view shows when its load failed. */
export type AsyncErrorBuilder = (error: unknown, retry: () => void) => ReactNode;

function PlainErrorText({ error }: { error: unknown }) {
  return (
    <AppText style={styles.plain}>{error instanceof Error ? error.message : String(error)}</AppText>
  );
}

let errorBuilder: AsyncErrorBuilder = (error) => <PlainErrorText error={error} />;

export function asyncErrorBuilder(): AsyncErrorBuilder {
  return errorBuilder;
}

export function setAsyncErrorBuilder(builder: AsyncErrorBuilder): void {
  errorBuilder = builder;
}

/** The network picture and a "重试" button; the error itself is not shown. */
export function NetworkRetryView({ retry }: { retry: () => void }) {
  return (
    <View style={styles.column} testID="network-retry-view">
      {ImageAssets.network.image({ width: 138 })}
      <View style={{ height: w(10) }} />
      <Pressable accessibilityRole="button" onPress={retry} testID="network-retry-button">
        <AppText style={styles.retry}>{translate('重试')}</AppText>
      </Pressable>
    </View>
  );
}

export function buildNetworkRetryView(_error: unknown, retry: () => void): ReactNode {
  return <NetworkRetryView retry={retry} />;
}

/** Installs the retry view as the default error view of async views. */
export function installNetworkRetryView(): void {
  setAsyncErrorBuilder(buildNetworkRetryView);
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  retry: { color: '#1DFF90', fontSize: sp(14), padding: w(8) },
  plain: { color: '#B3B3B3', fontSize: sp(14) },
});
