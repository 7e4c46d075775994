/*
 * Supplies the building blocks of the works cards: a frame, a title row, a pill, state panels, a
 * video thumbnail and a tap area. The state panels return only their content and rely on CardFrame
 * around them for height, background and centring, while ResultPanel and VideoThumbnailFill set
 * their own height. Sizes are given in design units and scaled with w, r and sp where a style is
 * built. Nothing here decides a task's state; the callers choose the panel and pass its texts.
 */
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { getVideoThumbnailPath } from '@/shared/media/gallery';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { BackdropBlur } from '@/shared/widgets/BackdropBlur';

/** The frame, title row and state panels shared by the progress cards. */

export const CARD_COLORS = {
  panel: '#2A2A2E',
  grey: '#B3B3B3',
  darkGrey: '#8A8A8A',
  orange: '#FF9A3C',
  accent: PRIMARY,
  nearBlack: '#111111',
  white: '#FFFFFF',
} as const;

/** Surrounds a child with the given top, right and bottom insets (each 0 when not given). */
export function padWidget(child: ReactNode, top = 0, right = 0, bottom = 0) {
  // There is no left inset. The values are scaled here, so callers pass design units.
  return (
    <View style={{ paddingTop: w(top), paddingRight: w(right), paddingBottom: w(bottom) }}>
      {child}
    </View>
  );
}

/** The dark card frame of the picture area with its two soft glows; the content is centred. */
export function CardFrame({ height, children }: { height: number; children: ReactNode }) {
  // The order is the drawing order: the glows first, then the blur that softens them, then the
  // content on top, which therefore stays sharp. All four children are positioned absolutely and
  // add no height, so the frame must set its own.
  return (
    <View style={[styles.frame, { height: w(height) }]}>
      <View style={[styles.glow, styles.glowCyan]} pointerEvents="none" />
      <View style={[styles.glow, styles.glowViolet]} pointerEvents="none" />
      <BackdropBlur sigma={40} style={StyleSheet.absoluteFill} />
      <View style={styles.frameContent}>{children}</View>
    </View>
  );
}

/** The task's name under the picture area. */
export function TitleRow({ text, testID }: { text: string | undefined; testID?: string }) {
  // A missing text is drawn as an empty line, so the row is kept. The 6 is the gap above the
  // title.
  return padWidget(
    <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      {text ?? ''}
    </AppText>,
    6,
  );
}

export function CardSpinner({ size = 28 }: { size?: number }) {
  return <ActivityIndicator color={CARD_COLORS.accent} size={w(size)} />;
}

/**
 * Takes up height only, so it separates items stacked in a column.
 */
export function Gap({ size }: { size: number }) {
  return <View style={{ height: w(size) }} />;
}

/** A label drawn as a pill; not a button of its own. */
export function Pill({
  label,
  radius = 16,
  padH = 16,
  padV = 6,
  weight = '700',
  fontSize = 12,
  color = CARD_COLORS.nearBlack,
}: {
  label: string;
  radius?: number;
  padH?: number;
  padV?: number;
  weight?: '500' | '600' | '700';
  fontSize?: number;
  color?: string;
}) {
  // A plain View without a press handler, so a tap on the label goes to whatever tap target
  // surrounds the card.
  return (
    <View
      style={{
        borderRadius: r(radius),
        paddingHorizontal: w(padH),
        paddingVertical: w(padV),
        backgroundColor: CARD_COLORS.accent,
      }}
    >
      <AppText style={{ color, fontSize: sp(fontSize), fontWeight: weight }}>{label}</AppText>
    </View>
  );
}

/** Spinner, title and optional detail. */
export function ProgressPanel({ title, detail }: { title: string; detail: string | null }) {
  // A null detail leaves out both the line and the gap above it, so the centred title has no stray
  // space below.
  return (
    <>
      <CardSpinner />
      <Gap size={12} />
      <AppText style={[styles.centred, styles.progressTitle]} numberOfLines={3}>
        {title}
      </AppText>
      {detail !== null ? (
        <>
          <Gap size={4} />
          <AppText style={styles.progressDetail} numberOfLines={1}>
            {detail}
          </AppText>
        </>
      ) : null}
    </>
  );
}

/**
 * Fits the done state of a pipeline card; its label is drawn as a pill, so the tap belongs to the
 * surrounding area.
 */
export function DonePanel({ title, label }: { title: string; label: string }) {
  return (
    <>
      {ImageAssets.imagesDone.image({ width: 36 })}
      <Gap size={5} />
      <AppText style={[styles.centred, styles.doneTitle]} numberOfLines={2}>
        {title}
      </AppText>
      <Gap size={6} />
      <Pill label={label} />
    </>
  );
}

export function FailurePanel({
  title,
  detail,
  label,
}: {
  title: string;
  detail: string | null;
  label: string;
}) {
  // The detail is left out, with its gap, when it is null or empty. A title with detail "x" shows
  // icon, title, orange detail and pill; with "" the pill follows the title after the 12 unit gap.
  return (
    <>
      {ImageAssets.imagesWorkFail.image({ width: 36 })}
      <Gap size={12} />
      <AppText style={[styles.centred, styles.failTitle]} numberOfLines={2}>
        {title}
      </AppText>
      {detail !== null && detail !== '' ? (
        <>
          <Gap size={4} />
          <AppText style={[styles.centred, styles.failDetail]} numberOfLines={2}>
            {detail}
          </AppText>
        </>
      ) : null}
      <Gap size={12} />
      <Pill label={label} />
    </>
  );
}

/** The lock of a task that waits for a membership. */
export function UnlockPanel({ member }: { member: boolean }) {
  // Membership changes the icon and the label only; acting on a tap is up to the surrounding card.
  return (
    <>
      {(member ? ImageAssets.iconsCclock : ImageAssets.iconsLock).image({ width: 36 })}
      <Gap size={7} />
      <Pill
        label={member ? translate('已解锁') : translate('去解锁')}
        radius={12}
        padH={10}
        padV={4}
        weight="600"
      />
    </>
  );
}

/** The local thumbnail of a video address; "" for an empty address. */
function thumbnailOf(url: string): Promise<string> {
  // An empty address gives a rejected promise, so the thumbnail maker is never asked for one and
  // the load ends as a failure, not as a path.
  return url === '' ? Promise.reject(new Error('no video address')) : getVideoThumbnailPath(url);
}

/** A video's thumbnail over the whole picture area. */
export function VideoThumbnailFill({ url, height }: { url: string; height: number }) {
  // The function stays the same until the address changes, so a render for another reason does not
  // hand AsyncView a new load.
  const load = useCallback(() => thumbnailOf(url), [url]);
  return (
    <View style={{ height: w(height) }}>
      <AsyncView<string>
        load={load}
        builder={(path) => {
          // Anything but a string is treated as an empty path, so the checks below can rely on a
          // string.
          const file = typeof path === 'string' ? path : '';
          const isData = file.startsWith('data:');
          return (
            <NetworkImageView
              url={isData ? file : undefined}
              file={isData ? undefined : file}
              width={Infinity}
              height={height}
              borderRadius={r(15)}
              fit="cover"
            />
          );
        }}
      />
    </View>
  );
}

/** The finished result: the cover, else the merged video's thumbnail, else the success mark. */
export function ResultPanel({
  coverUrl,
  returnUrl,
  height,
}: {
  coverUrl?: string;
  returnUrl?: string;
  height: number;
}) {
  // Undefined and "" both count as missing. With coverUrl "" and a returnUrl the video's thumbnail
  // is shown; with neither, the success mark is.
  if ((coverUrl ?? '') !== '') {
    return (
      <NetworkImageView
        url={coverUrl}
        width={Infinity}
        height={height}
        borderRadius={r(15)}
        fit="cover"
      />
    );
  }
  // The test above rules out undefined, so the fallback in the url prop only satisfies the type.
  if ((returnUrl ?? '') !== '') return <VideoThumbnailFill url={returnUrl ?? ''} height={height} />;
  return (
    <CardFrame height={height}>
      {ImageAssets.imagesMegerIcon.image({ width: 36 })}
      <Gap size={7} />
      <AppText style={styles.resultText}>{translate('创作成功')}</AppText>
    </CardFrame>
  );
}

/** One tap target over the whole picture area, transparent parts included. */
export function TapArea({
  onPress,
  children,
  testID,
  style,
}: {
  /**
   * Null means that there is nothing to tap; it has to be passed explicitly, since the prop is
   * required.
   */
  onPress: (() => void) | null;
  children: ReactNode;
  testID?: string;
  style?: ViewStyle;
}) {
  // Without a handler the area is a plain View, so it is not announced as a button. The test id
  // and style stay, so layout and lookups do not depend on whether it can be tapped.
  if (onPress === null) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={style}>
      {children}
    </Pressable>
  );
}

/**
 * Exported for cards outside this module; the panels here use the private styles below, which have
 * a `centred` entry of their own.
 */
export const cardStyles = StyleSheet.create({
  centred: { textAlign: 'center', paddingHorizontal: w(8) },
  small: { fontSize: sp(12), color: CARD_COLORS.grey, textAlign: 'center' },
});

/**
 * The glows are circles because their radius, 65, is half of their size, 130. They reach 30 units
 * past two opposite corners, and the frame's hidden overflow cuts off that part and keeps the blur
 * inside the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    borderRadius: r(12),
    backgroundColor: CARD_COLORS.panel,
    overflow: 'hidden',
  },
  glow: { position: 'absolute', width: w(130), height: w(130), borderRadius: w(65) },
  glowCyan: { top: -w(30), right: -w(30), backgroundColor: 'rgba(0, 229, 255, 0.28)' },
  glowViolet: { bottom: -w(30), left: -w(30), backgroundColor: 'rgba(140, 82, 255, 0.28)' },
  frameContent: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: sp(14), color: CARD_COLORS.white },
  centred: { textAlign: 'center', paddingHorizontal: w(8) },
  progressTitle: { color: CARD_COLORS.grey, fontSize: sp(13) },
  progressDetail: { color: CARD_COLORS.grey, fontSize: sp(11) },
  doneTitle: { color: CARD_COLORS.white, fontSize: sp(12) },
  failTitle: { color: CARD_COLORS.white, fontSize: sp(13) },
  failDetail: { color: CARD_COLORS.orange, fontSize: sp(11) },
  resultText: { color: CARD_COLORS.white, fontSize: sp(12) },
});
