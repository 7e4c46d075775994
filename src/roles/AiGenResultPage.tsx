/*
 * Draws the generated images, or a waiting note in their place, above two buttons that stay fixed
 * below the scroll area. The image list and the tip are read from the controller inside an
 * observer, so replacing either redraws the page. Both buttons leave through the controller, which
 * closes the page with a result, while the app bar's back closes it with none.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateText } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImagePager } from '@/shared/image/ImagePager';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { ImageOutlineIcon, RefreshIcon } from '@/shared/widgets/icons';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { AiGenResultController } from './AiGenResultController';

const GREY = '#B3B3B3';

/**
 * Used in two places: when there are no urls, and as the pager's fallback. It fills its parent
 * with `flex: 1`, so the parent needs a height of its own, as the image box has.
 */
function Placeholder() {
  return (
    <View style={styles.placeholder} testID="ai-gen-result-placeholder">
      <ImageOutlineIcon size={56} color="#777777" />
      <AppText style={styles.placeholderText}>{translate('图片生成中...')}</AppText>
    </View>
  );
}

/** "/ai-gen-result": the generated images, kept ("apply") or drawn again ("regenerate"). */
export const AiGenResultPage = observer(function AiGenResultPage() {
  // The controller already holds the checked route arguments, so the page reads no route data
  // itself.
  const c = useController(AiGenResultController);
  // Reading the context directly gives null without a provider, where the library's
  // `useSafeAreaInsets` would throw. The bottom padding then falls back to w(12); with an inset of
  // 34 it is 34 + w(12).
  const insets = useContext(SafeAreaInsetsContext);
  // An empty list shows the placeholder, and so does a route whose list held something other than
  // texts, since the controller keeps [] for it. The tip goes through `translateText`, unlike the
  // fixed labels, because the route may pass a text of its own such as "消耗10积分".
  return (
    <View style={styles.page} testID="ai-gen-result-page">
      <TransparentAppBar
        title={translate('生成完毕')}
        onBack={() => Nav.back()}
        testID="ai-gen-result-bar"
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <View style={styles.images}>
          {c.imageUrls.length === 0 ? (
            <Placeholder />
          ) : (
            <ImagePager
              urls={c.imageUrls}
              fallback={<Placeholder />}
              testID="ai-gen-result-pager"
            />
          )}
        </View>
        <AppText style={styles.note}>
          {translate(
            '每次生成均具备独一无二的细节特征，如果对当前整体形象、画风或色彩光影不满意，可以点击重新生成获取全新方案。',
          )}
        </AppText>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + w(12) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => c.regenerate()}
          style={styles.tile}
          testID="ai-gen-result-regenerate"
        >
          <View style={styles.tileRow}>
            <RefreshIcon size={16} color="#FFFFFF" />
            <AppText style={styles.tileTitle}>{translate('再抽一次卡(重新生成)')}</AppText>
          </View>
          <AppText style={styles.tip} testID="ai-gen-result-tip">
            {translateText(c.costTip)}
          </AppText>
        </Pressable>
        <View style={{ height: w(12) }} />
        <GradientButton
          height={50}
          label={translate('非常满意，保存并采用')}
          labelStyle={styles.apply}
          onPressed={() => c.apply()}
          testID="ai-gen-result-apply"
        />
      </View>
    </View>
  );
});

/**
 * The image box has a fixed height because it sits in a ScrollView, where `flex: 1` content would
 * have no height to fill; `overflow: 'hidden'` cuts the images to the rounded corners. The note's
 * line height follows its font size: 13 gives 20.8 before scaling. `bottom` leaves out its lower
 * padding, which depends on the inset and is added while rendering.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  fill: { flex: 1 },
  body: { paddingHorizontal: w(16), paddingBottom: w(24) },
  images: {
    height: w(640),
    borderRadius: r(32),
    backgroundColor: '#1E1E1E',
    overflow: 'hidden',
    marginTop: w(8),
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: '#777777', fontSize: sp(14), marginTop: w(10) },
  note: { color: GREY, fontSize: sp(13), lineHeight: sp(13) * 1.6, marginTop: w(16) },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8) },
  tile: {
    backgroundColor: '#2A3530',
    borderRadius: r(32),
    paddingVertical: w(12),
    alignItems: 'center',
  },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600', marginLeft: w(6) },
  tip: { color: '#8A9A90', fontSize: sp(12), marginTop: w(4) },
  apply: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
