import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { SheetPanel } from '@/shared/sheets/SheetPanel';

/** Where a role's picture comes from. */
export const RoleImageSource = {
  /** Drawn by AI from the role's text. */
  ai: 0,
  /** A role of the user's role library. */
  library: 1,
} as const;
/** 0 (AI) or 1 (role library). */
export type RoleImageSourceCode = (typeof RoleImageSource)[keyof typeof RoleImageSource];

const GREEN = '#34FF95';

function SourceCard({
  icon,
  heading,
  line,
  badge,
  framed,
  onPress,
  testID,
}: {
  icon: ImageAsset;
  heading: string;
  line: string;
  badge?: string;
  framed: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, framed && styles.framed]}
      testID={testID}
    >
      {icon.image({ width: 44, height: 44 })}
      <View style={{ width: w(16) }} />
      <View style={styles.texts}>
        <View style={styles.headingRow}>
          <AppText style={styles.heading} numberOfLines={1}>
            {heading}
          </AppText>
          {badge ? (
            <View style={styles.badge}>
              <AppText style={styles.badgeText}>{badge}</AppText>
            </View>
          ) : null}
        </View>
        <View style={{ height: w(4) }} />
        <AppText style={styles.line}>{line}</AppText>
      </View>
    </Pressable>
  );
}

/** Asks where a role's picture should come from: AI (0) or the role library (1). */
export function RoleImageSourceSheet({
  title,
  close,
}: {
  /** Already formed by the caller. */
  title: string;
  close: (value?: RoleImageSourceCode) => void;
}) {
  return (
    <SheetPanel onDismiss={() => close()} fill="#12141B" testID="role-image-source-sheet">
      <View style={{ height: w(16) }} />
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={() => close()}
          style={styles.close}
          testID="role-image-source-close"
        >
          <CloseIcon size={w(24)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={{ height: w(24) }} />
      <SourceCard
        icon={ImageAssets.iconsAiRole}
        heading={translate('AI智能生成角色图')}
        badge={translate('推荐')}
        line={translate('根据文字特征绘制，展现精美视觉')}
        framed
        onPress={() => close(RoleImageSource.ai)}
        testID="role-image-source-ai"
      />
      <View style={{ height: w(16) }} />
      <SourceCard
        icon={ImageAssets.iconsMyRole}
        heading={translate('从我的角色库选用')}
        line={translate('免费无缝复用专属角色，保持IP连载')}
        framed={false}
        onPress={() => close(RoleImageSource.library)}
        testID="role-image-source-library"
      />
    </SheetPanel>
  );
}

/** Opens the chooser; answers 0 or 1, or undefined for any other close. */
export function showRoleImageSourceSheet(title: string): Promise<RoleImageSourceCode | undefined> {
  return showBottomSheet<RoleImageSourceCode>((close) => (
    <RoleImageSourceSheet title={title} close={close} />
  ));
}

const styles = StyleSheet.create({
  header: { height: w(24), justifyContent: 'center', alignItems: 'center' },
  title: {
    color: '#FFFFFF',
    fontSize: sp(16),
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: w(32),
  },
  close: { position: 'absolute', right: 0, top: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(16),
    borderRadius: r(12),
    backgroundColor: '#24262D',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  framed: { borderColor: GREEN },
  texts: { flex: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', flexShrink: 1 },
  badge: {
    marginLeft: w(6),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
    borderRadius: r(4),
    backgroundColor: GREEN,
  },
  badgeText: { color: '#000000', fontSize: sp(10), fontWeight: '700' },
  line: { color: '#9E9E9E', fontSize: sp(12) },
});
