/*
 * Shows one picture over a dimmed screen and can save it to the gallery. ImagePreviewDialog lays
 * out the zoomable picture and its buttons, while PreviewPicture picks between a network view, a
 * decoded data address from base64ImageUri and an empty box. A press on the download button goes
 * through a busy flag to downloadPreviewedImage, which reports its result by toast and does not
 * close the dialog. Closing and regenerating are left to the caller's callbacks.
 */
import { Image } from 'expo-image';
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

import { downloadFileToGallery, ensureGalleryPermission } from './galleryFiles';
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
    // Permission comes before the loading overlay, so a refusal ends the attempt before any
    // loading is shown or any download starts.
    await ensureGalleryPermission(deps);
    showLoading();
    await downloadFileToGallery(url, deps);
    await showTranslatedToast('保存相册成功');
  } catch (error) {
    // Runs for a failure at any step, so a loading overlay left by a failed download is taken down
    // before the failure toast.
    await dismissOverlay();
    // The text form of an error includes its message, so a refusal reads "PermissionDeniedError:
    // 用户拒绝相册权限" and stays silent. Access the system did not grant carries a different text and
    // does get the toast.
    if (!String(error).includes(USER_REFUSED_TEXT)) await showToast(translate('下载失败'));
  }
}

/** Leading bytes of the picture formats, as their Base64 text begins. */
const BASE64_KINDS: readonly [string, string][] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
  ['PHN2Zy', 'image/svg+xml'],
  ['PD94bW', 'image/svg+xml'],
];

/**
 * The data address of a picture given as Base64 text, or null when the text does not decode
 * (wrong characters or length, nothing at all). A "data:image/…;base64," address is taken as is.
 */
export function base64ImageUri(text: string): string | null {
  // Matches only image types marked as Base64. For other "data:" text the whole string becomes the
  // payload, and its colon then fails the character check.
  const data = /^data:image\/[\w.+-]+;base64,/.exec(text);
  // Base64 is often wrapped over several lines, so whitespace is removed before the length is
  // measured; otherwise a single line break would make valid text fail.
  const payload = (data ? text.slice(data[0].length) : text).replace(/\s+/g, '');
  // Padded Base64 comes in groups of four characters, so "abc" is rejected here.
  if (payload === '' || payload.length % 4 !== 0) return null;
  // "=" may stand only at the end, at most twice.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return null;
  if (data) return `${data[0]}${payload}`;
  // Unrecognised leading characters do not reject the text: "AAAA" passes both checks and becomes
  // "data:image/png;base64,AAAA". Null therefore means malformed Base64, not an unknown picture
  // format.
  const kind = BASE64_KINDS.find(([start]) => payload.startsWith(start))?.[1] ?? 'image/png';
  return `data:${kind};base64,${payload}`;
}

/**
 * One picture over the dimmed screen: a tap beside it closes the preview, the picture itself can
 * be pinched (0.8 to 2.5 times) and dragged; under it "下载图片" and "重新生成" where given.
 * An address not starting with "http" is the picture's Base64 text.
 */
export function ImagePreviewDialog({
  url,
  onClose,
  onRegenerate,
  regenerateCost,
  showDownload = true,
}: {
  url: string;
  onClose: () => void;
  /**
   * Without it the button is not drawn. Pressing the button calls only this, so the preview stays
   * open unless the caller closes it.
   */
  onRegenerate?: () => void;
  /**
   * Has an effect only together with onRegenerate. Just undefined hides the text; a cost of 0 is
   * still shown.
   */
  regenerateCost?: number;
  showDownload?: boolean;
}) {
  // Read from the context directly because it is null without a provider; the close button then
  // falls back to an inset of 0, where the library's hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  const [busy, setBusy] = useState(false);
  const download = async () => {
    // A press during a running save is dropped, so one picture is not downloaded twice in
    // parallel.
    if (busy) return;
    setBusy(true);
    try {
      await downloadPreviewedImage(url);
    } finally {
      setBusy(false);
    }
  };
  // The order of siblings matters. The barrier lies lowest, and the column and button row use
  // "box-none" so that taps on their empty areas fall through to it and close the preview. The
  // picture box does take touches, so a tap on the picture does not close. The close button comes
  // last to stay on top of the column.
  return (
    <View style={{ width: screenWidth(), height: screenHeight() }} testID="image-preview-dialog">
      <Pressable
        accessibilityLabel="dismiss"
        onPress={onClose}
        style={StyleSheet.absoluteFill}
        testID="image-preview-barrier"
      />
      <View style={styles.column} pointerEvents="box-none">
        <View style={styles.pictureBox}>
          <ZoomableView testID="image-preview-zoom">
            <PreviewPicture url={url} />
          </ZoomableView>
        </View>
        <View style={styles.actions} pointerEvents="box-none">
          {showDownload ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void download()}
              style={[styles.action, styles.download]}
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
              style={[styles.action, styles.regenerate]}
              testID="image-preview-regenerate"
            >
              {ImageAssets.imagesDownRefash.image({ width: 18, height: 18, color: '#000000' })}
              <AppText style={[styles.actionLabel, { color: '#000000' }]}>
                {translate('重新生成')}
              </AppText>
              {regenerateCost !== undefined ? (
                <AppText style={styles.cost} testID="image-preview-cost">
                  {translateParams('(@count积分)', { count: regenerateCost })}
                </AppText>
              ) : null}
            </Pressable>
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="close"
        onPress={onClose}
        style={[styles.close, { top: (insets?.top ?? 0) + w(8) }]}
        testID="image-preview-close"
      >
        <CloseIcon size={w(20)} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The network picture, the decoded Base64 picture, or an empty box for text that does not decode. */
function PreviewPicture({ url }: { url: string }) {
  // Covers "https" as well. Infinity for both sizes becomes "100%" in NetworkImageView, so the
  // picture fills the zoom area.
  if (url.startsWith('http')) {
    return (
      <NetworkImageView
        url={url}
        width={Infinity}
        height={Infinity}
        fit="contain"
        borderRadius={r(12)}
        testID="image-preview-network"
      />
    );
  }
  const uri = base64ImageUri(url);
  if (uri === null) return <View style={styles.fill} testID="image-preview-empty" />;
  return (
    <Image
      source={{ uri }}
      contentFit="contain"
      style={styles.fill}
      testID="image-preview-base64"
    />
  );
}

/**
 * The picture box takes 62% of the column's height and clips what it holds to its rounded corners.
 * The close button has no top here because the component adds it from the safe-area inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    paddingHorizontal: w(16),
  },
  pictureBox: {
    height: '62%',
    borderRadius: r(12),
    overflow: 'hidden',
    backgroundColor: '#1A1A1A',
  },
  actions: { flexDirection: 'row', gap: w(12), marginTop: w(20) },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: w(44),
    borderRadius: w(22),
  },
  download: { borderWidth: 1, borderColor: ACCENT },
  regenerate: { backgroundColor: ACCENT },
  actionLabel: { fontSize: sp(15), fontWeight: '700', marginLeft: w(6) },
  cost: { color: '#000000', fontSize: sp(11), marginLeft: w(2) },
  close: {
    position: 'absolute',
    right: w(16),
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
