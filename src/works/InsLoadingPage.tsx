import { StyleSheet, View, Pressable } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { InsLoadingController } from './InsLoadingController';

/** "/ins-loading": a submitted video is being merged; the user may come back later. */
export function InsLoadingPage() {
  useController(InsLoadingController);
  const close = () => Nav.back();
  return (
    <View style={styles.page} testID="ins-loading-page">
      <TransparentAppBar title={translate('视频生成')} onBack={close} testID="ins-loading-bar" />
      <View style={styles.center}>
        <View testID="ins-loading-animation">
          {ImageAssets.imagesGenerating.image({ width: w(160), height: w(160) })}
        </View>
        <AppText style={styles.title}>{translate('视频正在合成，请您稍等片刻')}</AppText>
        <AppText style={styles.hint}>{translate('（创作时长根据分镜而定，预计5-10分钟）')}</AppText>
        <AppText style={styles.hint}>{translate('返回后仍可以正常进行创作')}</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={close}
          style={styles.button}
          testID="ins-loading-later"
        >
          <AppText style={styles.buttonText}>{translate('稍后查看')}</AppText>
        </Pressable>
        <View style={styles.bottomSpace} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  title: { marginTop: w(8), color: '#FFFFFF', fontSize: sp(16), fontWeight: '600' },
  hint: { marginTop: w(8), color: '#999999', fontSize: sp(13), textAlign: 'center' },
  button: {
    marginTop: w(32),
    width: w(200),
    height: w(44),
    borderRadius: r(22),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontSize: sp(15), fontWeight: '600' },
  bottomSpace: { height: w(240) },
});
