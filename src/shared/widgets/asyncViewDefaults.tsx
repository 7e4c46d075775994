import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { HttpFailure } from '@/core/api/HttpFailure';
import { translate } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { pictureAspectRatio, StartupPictures } from '@/shared/assets/startupPictures';
import { Spinner } from '@/shared/overlay/Spinner';

/** Builds the view an async view shows when its load failed. */
export type AsyncErrorBuilder = (error: unknown, retry: () => void) => ReactNode;

/** Per-view loading and error views; a builder that returns nothing leaves the default. */
export interface AsyncViewBuilders {
  loadingBuilder?: () => ReactNode;
  errorBuilder?: AsyncErrorBuilder;
}

/** The text of a failure: an HTTP failure's message ("" without one), else its text form. */
export function failureText(error: unknown): string {
  if (error instanceof HttpFailure) return error.message;
  return String(error);
}

function PlainErrorText({ error }: { error: unknown }) {
  return (
    <View style={styles.center}>
      <AppText style={styles.plain}>{failureText(error)}</AppText>
    </View>
  );
}

/** A spinner in the theme's primary colour, 20 across (not scaled), one cycle in 1.4 s. */
function DefaultLoading() {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID="async-view-loading">
      <Spinner color={theme.colorScheme.primary} size={20} cycleMs={1400} />
    </View>
  );
}

/** The plain error text; the retry callback is not used. */
export const plainErrorBuilder: AsyncErrorBuilder = (error) => <PlainErrorText error={error} />;

let errorBuilder: AsyncErrorBuilder = plainErrorBuilder;

export function asyncErrorBuilder(): AsyncErrorBuilder {
  return errorBuilder;
}

export function setAsyncErrorBuilder(builder: AsyncErrorBuilder): void {
  errorBuilder = builder;
}

/** The app-wide views of async views without their own (the error view as installed). */
export const AsyncViewDefaults = {
  loadingBuilder: (): ReactNode => <DefaultLoading />,
  errorBuilder: (error: unknown, retry: () => void): ReactNode => errorBuilder(error, retry),
} as const;

/**
 * The network picture and a "重试" button; the error itself is not shown. It is also the view of a
 * route whose code failed to load, so it draws its picture without the image registry.
 */
export function NetworkRetryView({ retry }: { retry: () => void }) {
  return (
    <View style={styles.column} testID="network-retry-view">
      <Image
        source={StartupPictures.network}
        style={{ width: w(138), aspectRatio: pictureAspectRatio(StartupPictures.network) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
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
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { color: '#1DFF90', fontSize: sp(14), padding: w(8) },
  plain: { color: '#B3B3B3', fontSize: sp(14) },
});
