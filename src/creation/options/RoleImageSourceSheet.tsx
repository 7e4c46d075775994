import { View } from 'react-native';

import { translate } from '@/core/i18n/translate';

import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { showBottomSheet } from '@/shared/overlay/overlay';

import { SheetPanel } from '@/shared/sheets/SheetPanel';
import { SourceOption, SourceSheetTitle } from '@/shared/sheets/SourceSheetParts';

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
      <SourceSheetTitle
        title={title}
        onClose={() => close()}
        closeTestID="role-image-source-close"
      />
      <View style={{ height: w(24) }} />
      <SourceOption
        accent={GREEN}
        fill="#24262D"
        gap={16}
        icon={ImageAssets.iconsAiRole}
        heading={translate('AI智能生成角色图')}
        badge={translate('推荐')}
        line={translate('根据文字特征绘制，展现精美视觉')}
        framed
        onPress={() => close(RoleImageSource.ai)}
        testID="role-image-source-ai"
      />
      <View style={{ height: w(16) }} />
      <SourceOption
        accent={GREEN}
        fill="#24262D"
        gap={16}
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
