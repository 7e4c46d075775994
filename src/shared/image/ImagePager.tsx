import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { w } from '@/core/ui/units';
import { ProgressRing } from '@/shared/overlay/ProgressRing';

import { providerOf } from './providerCache';

const GREEN = '#39D353';

/**
 * A network picture that covers its box: a green ring of the loaded fraction while it loads
 * (a spinning one while the size is unknown) and `fallback` when it fails.
 */
export function ProgressImage({
  url,
  fallback,
  testID,
}: {
  url: string;
  fallback: ReactNode;
  testID?: string;
}) {
  const [state, setState] = useState<{
    url: string;
    fraction: number | null;
    done: boolean;
    failed: boolean;
  }>({ url, fraction: null, done: false, failed: false });
  const current = state.url === url ? state : { url, fraction: null, done: false, failed: false };
  if (current !== state) setState(current);
  if (current.failed) return <View style={styles.fill}>{fallback}</View>;
  return (
    <View style={styles.fill} testID={testID}>
      <Image
        source={providerOf(url)}
        style={styles.fill}
        contentFit="cover"
        transition={0}
        cachePolicy="memory-disk"
        onProgress={({ loaded, total }) =>
          setState((s) =>
            s.url === url ? { ...s, fraction: total > 0 ? loaded / total : null } : s,
          )
        }
        onLoad={() => setState((s) => (s.url === url ? { ...s, done: true } : s))}
        onError={() => setState((s) => (s.url === url ? { ...s, failed: true } : s))}
        testID={testID ? `${testID}-image` : undefined}
      />
      {current.done ? null : (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          {current.fraction === null ? (
            <ActivityIndicator size={w(32)} color={GREEN} testID="progress-image-loading" />
          ) : (
            <ProgressRing
              size={w(32)}
              thickness={w(3)}
              fraction={current.fraction}
              color={GREEN}
              trackColor="transparent"
              testID="progress-image-loading"
            />
          )}
        </View>
      )}
    </View>
  );
}

/** A horizontal pager of pictures, one page per address in order, each covering the box. */
export function ImagePager({
  urls,
  fallback,
  testID,
}: {
  urls: readonly string[];
  fallback: ReactNode;
  testID: string;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => {
        const measured = e.nativeEvent.layout.width;
        if (measured > 0) setWidth(measured);
      }}
      testID={testID}
    >
      {width > 0 ? (
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
          {urls.map((url, i) => (
            <View key={`${i}-${url}`} style={{ width, height: '100%' }}>
              <ProgressImage url={url} fallback={fallback} testID={`${testID}-page-${i}`} />
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
