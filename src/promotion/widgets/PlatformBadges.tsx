import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { NetworkImageView } from '@/shared/image/NetworkImageView';

/** A promotion platform as its badges show it. */
export interface BadgePlatform {
  readonly name: string;
  /** The `MotPlatform` code. */
  readonly code: number;
  readonly icon: string;
  readonly label: TranslationKey;
}

export const BADGE_PLATFORMS: readonly BadgePlatform[] = [
  { name: '抖音', code: 2, icon: 'assets/images/douyin.png', label: '抖音-星图' },
  { name: '快手', code: 3, icon: 'assets/images/kuaishou.png', label: '快手-星火' },
  { name: '微信', code: 4, icon: 'assets/images/wx.png', label: '微信-视频号' },
];

/** The platform of a code; none for any other code (0, the web, included). */
export const badgePlatformOfCode = (code: number): BadgePlatform | undefined =>
  BADGE_PLATFORMS.find((p) => p.code === code);

/** The platform of an exact name ("抖音", "快手", "微信"); none for any other text. */
export const badgePlatformOfName = (name: string): BadgePlatform | undefined =>
  BADGE_PLATFORMS.find((p) => p.name === name);

function Badge({ icon, label, testID }: { icon: string; label: string; testID?: string }) {
  return (
    <View style={styles.plate} testID={testID}>
      <NetworkImageView assetPath={icon} width={15} height={15} borderRadius={0} fit="contain" />
      <View style={styles.gap} />
      <AppText style={styles.label}>{label}</AppText>
    </View>
  );
}

/** A platform by its name, with the platform's fixed label; nothing (no room) for another name. */
export function PlatformNameBadge({ name, testID }: { name: string; testID?: string }) {
  const platform = badgePlatformOfName(name);
  if (!platform) return null;
  return <Badge icon={platform.icon} label={translate(platform.label)} testID={testID} />;
}

/** A platform by its code, with the platform's fixed label; nothing for an unknown code. */
export function PlatformTypeBadge({ code, testID }: { code: number; testID?: string }) {
  const platform = badgePlatformOfCode(code);
  if (!platform) return null;
  return <Badge icon={platform.icon} label={translate(platform.label)} testID={testID} />;
}

/** A platform's icon with a text of its own (a fans condition), shown as it stands. */
export function PlatformTextBadge({
  code,
  label,
  testID,
}: {
  code: number;
  label: string;
  testID?: string;
}) {
  const platform = badgePlatformOfCode(code);
  if (!platform) return null;
  return <Badge icon={platform.icon} label={label} testID={testID} />;
}

const styles = StyleSheet.create({
  plate: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: r(4),
    backgroundColor: 'rgb(50,50,50)',
    paddingHorizontal: w(3),
    paddingVertical: w(2),
  },
  gap: { width: w(4) },
  label: { color: '#FFFFFF', fontSize: sp(11) },
});
