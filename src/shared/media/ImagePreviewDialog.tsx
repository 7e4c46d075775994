import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, screenHeight, screenWidth, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import {
  dismissOverlay,
  showLoading,
  showToast,
  showTranslatedToast,
} from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';

import { downloadFileToGallery, ensureGalleryPermission } from './gallery';
import { defaultGalleryDeps, type GalleryDeps } from './galleryDeps';
import { USER_REFUSED_TEXT } from './PermissionDeniedError';
import { ZoomableView } from './ZoomableView';

const ACCENT = '#1DFF90';

/** Saves the previewed picture: permission, download with progress, "保存相册成功". */
export async function downloadPreviewedImage(
  url: string,
  deps: GalleryDeps = defaultGalleryDeps(),
): Promise<void> {
  try {
    await ensureGalleryPermission(deps);
    showLoading();
    await downloadFileToGallery(url, deps);
    await showTranslatedToast('保存相册成功');
  } catch (error) {
    await dismissOverlay();
    if (!String(error).includes(USER_REFUSED_TEXT)) await showToast(translate('下载失败'));
  }
}

/** A full-screen preview of one generated picture with its download and regenerate buttons. */
export function ImagePreviewDialog({
  url,
  onClose,
  onRegenerate,
  regenerateCost,
  showDownload = true,
}: {
  url: string;
  onClose: () => void;
  onRegenerate?: () => void;
  regenerateCost?: number;
  showDownload?: boolean;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const [busy, setBusy] = useState(false);
  const remote = url.startsWith('http');
  const download = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await downloadPreviewedImage(url);
    } finally {
      setBusy(false);
    }
  };
  return (
    <View
      style={[
        styles.page,
        {
          width: screenWidth(),
          height: screenHeight(),
          paddingTop: (insets?.top ?? 0) + w(8),
          paddingBottom: (insets?.bottom ?? 0) + w(16),
        },
      ]}
      testID="image-preview-dialog"
    >
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={onClose}
          style={styles.close}
          testID="image-preview-close"
        >
          <CloseIcon size={w(20)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.pictureBox}>
        <ZoomablePicture url={url} remote={remote} />
      </View>
      {showDownload || onRegenerate ? (
        <View style={styles.actions}>
          {showDownload ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void download()}
              style={styles.action}
              testID="image-preview-download"
            >
              {ImageAssets.imagesDownV3.image({ width: 18, height: 18 })}
              <AppText style={[styles.actionLabel, { color: ACCENT }]}>
                {translate('下载图片')}
              </AppText>
            </Pressable>
          ) : null}
          {onRegenerate ? (
            <Pressable
              accessibilityRole="button"
              onPress={onRegenerate}
              style={styles.action}
              testID="image-preview-regenerate"
            >
              {ImageAssets.imagesDownRefash.image({ width: 18, height: 18 })}
              <AppText style={styles.actionLabel}>
                {translate('重新生成')}
                {regenerateCost !== undefined
                  ? translateParams('(@count积分)', { count: regenerateCost })
                  : ''}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function ZoomablePicture({ url, remote }: { url: string; remote: boolean }) {
  return (
    <ZoomableView testID="image-preview-zoom">
      <View style={styles.pictureClip}>
        {remote ? (
          <NetworkImageView
            url={url}
            width={Infinity}
            height={Infinity}
            fit="contain"
            borderRadius={r(12)}
          />
        ) : (
          <NetworkImageView
            file={url}
            width={Infinity}
            height={Infinity}
            fit="contain"
            borderRadius={r(12)}
          />
        )}
      </View>
    </ZoomableView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000' },
  topBar: { flexDirection: 'row', paddingHorizontal: w(16), height: w(44), alignItems: 'center' },
  close: {
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pictureBox: { flex: 1, paddingHorizontal: w(16), paddingVertical: w(12), overflow: 'hidden' },
  pictureClip: { flex: 1, borderRadius: r(12), overflow: 'hidden' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: w(16),
    paddingHorizontal: w(16),
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(44),
    paddingHorizontal: w(20),
    borderRadius: w(22),
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  actionLabel: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600', marginLeft: w(6) },
});
