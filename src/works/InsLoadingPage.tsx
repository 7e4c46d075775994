/*
 * Shows the merging notice with two ways out, the app bar's back and a button for looking later.
 * The page does not follow the merge, so nothing here changes when the video is ready.
 */
import { StyleSheet, View, Pressable } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { MergingNotice } from '@/shared/widgets/MergingNotice';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { InsLoadingController } from './InsLoadingController';

/** "/ins-loading": a submitted video is being merged; the user may come back later. */
export function InsLoadingPage() {
  // The returned controller is ignored, since the page has no state to read from it.
  useController(InsLoadingController);
  // Shared by both exits, so they leave the page in the same way and pass no result.
  const close = () => Nav.back();
  return (
    <View style={styles.page} testID="ins-loading-page">
      <TransparentAppBar title={translate('视频生成')} onBack={close} testID="ins-loading-bar" />
      <MergingNotice
        testID="ins-loading"
        action={
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={styles.button}
            testID="ins-loading-later"
          >
            <AppText style={styles.buttonText}>{translate('稍后查看')}</AppText>
          </Pressable>
        }
      />
    </View>
  );
}

/**
 * The radius of 22 is half the height of 44, which rounds the button's ends fully while `r` and
 * `w` scale alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  button: {
    width: w(200),
    height: w(44),
    borderRadius: r(22),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontSize: sp(15), fontWeight: '600' },
});
