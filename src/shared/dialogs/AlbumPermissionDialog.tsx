/*
 * Explains in a bottom sheet why album access is needed and returns the user's answer as a
 * promise. The sheet only collects the answer: it does not itself ask the system for the
 * permission, so the caller has to act on the result.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { showBottomSheet } from '@/shared/overlay/overlay';

import { AccentAnswerRow, DialogColors } from './dialogParts';

/**
 * The whole text is handed to `translate` as it stands, line breaks included; the breaks put the
 * three numbered points on lines of their own.
 */
const EXPLANATION =
  '为了向您提供图片读取、保存及 AI 深度合成编辑功能，我们需要申请相册权限。在您上传照片进行 AI 创作或增强处理时，系统需要识别并处理照片中的面部特征信息。我们承诺：\n1.我们严格保护您的隐私，信息仅用于功能实现，不会用于其他用途；\n2.请确保您上传的照片已获得本人授权同意；\n3.拒绝此权限将导致无法保存作品或上传参考图片。';

/** Why the app asks for the album: "拒绝" answers false, "同意" true. */
export function AlbumPermissionDialog({ onClose }: { onClose: (agreed: boolean) => void }) {
  // Without a safe-area provider the context is null, and the inset falls back to 0 instead of
  // throwing.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The inset is added to the normal padding: an inset of 34 gives w(20) + 34, which keeps the
  // answer buttons above the system's bottom bar.
  return (
    <View
      style={[styles.panel, { paddingBottom: w(20) + bottomInset }]}
      testID="album-permission-dialog"
    >
      <AppText style={styles.title}>{translate('相册权限')}</AppText>
      <View style={{ height: h(22) }} />
      <AppText style={styles.explanation}>{translate(EXPLANATION)}</AppText>
      <View style={{ height: h(35) }} />
      <AccentAnswerRow
        no={{
          label: translate('拒绝'),
          onPress: () => onClose(false),
          testID: 'album-permission-refuse',
        }}
        yes={{
          label: translate('同意'),
          onPress: () => onClose(true),
          testID: 'album-permission-agree',
        }}
      />
    </View>
  );
}

/**
 * Shows the album-permission explanation as a sheet that a tap beside it does not close:
 * true for "同意", false for "拒绝", undefined when it is closed otherwise (the back key).
 */
export function showAlbumPermissionDialog(): Promise<boolean | undefined> {
  // `close` is passed straight in as `onClose`, so the button's boolean becomes the promise's
  // value. Callers should treat undefined as not agreed.
  return showBottomSheet<boolean>((close) => <AlbumPermissionDialog onClose={close} />, {
    barrierDismissible: false,
    backDismissible: true,
  });
}

/**
 * Only the top corners are rounded because the panel sits on the screen's bottom edge.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    paddingHorizontal: w(26),
    paddingTop: w(25),
    backgroundColor: DialogColors.panel,
    borderTopLeftRadius: r(40),
    borderTopRightRadius: r(40),
  },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  explanation: { color: DialogColors.message, fontSize: sp(14), lineHeight: sp(14) * 1.6 },
});
