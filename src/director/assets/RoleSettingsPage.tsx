import { useState } from 'react';

import { translate } from '@/core/i18n/translate';
import type { ProjectCharacterAsset } from '@/director/models';
import { showFullScreenLayer } from '@/shared/overlay/overlay';

import {
  AssetHeading,
  AssetSection,
  AssetSettingsScaffold,
  AssetSubline,
  PromptEditor,
} from './assetSettingsParts';
import { RoleSettingsPageState } from './assetSettingsState';

/**
 * "角色设定": the settings of one director role and its editable image prompt. `routeArguments`
 * is {"role", "isTemplatePreview", "isGenerating"} or the role itself; `close` ends the page with
 * the edited role, or with nothing.
 */
export function RoleSettingsPage({
  routeArguments,
  close,
}: {
  routeArguments: unknown;
  close: (role?: ProjectCharacterAsset) => void;
}) {
  const [state] = useState(() => new RoleSettingsPageState(routeArguments));
  const role = state.asset;
  const roleType = role.roleType;
  return (
    <AssetSettingsScaffold
      title={translate('角色设定')}
      confirmLabel={translate('确认角色设定')}
      readOnly={state.readOnly}
      onBack={() => close()}
      onConfirm={() => close(state.confirm())}
      testID="role-settings"
    >
      <AssetHeading text={role.roleName ?? ''} testID="role-settings-name" />
      {roleType !== undefined && roleType !== '' ? (
        <AssetSubline text={roleType} testID="role-settings-type" />
      ) : null}
      <AssetSection
        label={translate('角色描述：')}
        text={state.description}
        testID="role-settings-description"
      />
      <AssetSection label={translate('外貌描述：')} text={state.look} testID="role-settings-look" />
      <PromptEditor state={state} testID="role-settings" />
    </AssetSettingsScaffold>
  );
}

/** The page element the asset step opens for a role. */
export function buildRoleSettingsSheet(
  routeArguments: unknown,
  close: (role?: ProjectCharacterAsset) => void,
) {
  return <RoleSettingsPage routeArguments={routeArguments} close={close} />;
}

/** Opens "角色设定" full screen; answers the edited role, or undefined when nothing is returned. */
export function openRoleSettingsPage(
  routeArguments: unknown,
): Promise<ProjectCharacterAsset | undefined> {
  return showFullScreenLayer<ProjectCharacterAsset>((close) =>
    buildRoleSettingsSheet(routeArguments, close),
  );
}
