import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DirectorUnlockPage } from './DirectorUnlockPage';
import type { DirectorUnlockHost } from './DirectorUnlockPageState';

/** The unlock page as a step of the director page: inside the safe area outside template preview. */
export function DirectorStepUnlockView({ c }: { c: DirectorUnlockHost }) {
  const insets = useContext(SafeAreaInsetsContext);
  if (c.isTemplatePreview) return <DirectorUnlockPage controller={c} />;
  return (
    <View
      style={[
        styles.fill,
        {
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
          paddingBottom: insets?.bottom ?? 0,
        },
      ]}
    >
      <DirectorUnlockPage controller={c} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
