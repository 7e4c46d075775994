import { useState } from 'react';

import { translate } from '@/core/i18n/translate';
import type { ProjectSceneAsset } from '@/director/models';
import { showFullScreenLayer } from '@/shared/overlay/overlay';

import {
  AssetHeading,
  AssetSection,
  AssetSettingsScaffold,
  AssetSubline,
  PromptEditor,
} from './assetSettingsParts';
import { SceneSettingsPageState } from './assetSettingsState';
import { formatListText } from './formatListText';

/**
 * "场景设定": the settings of one director scene and its editable image prompt. `routeArguments`
 * is {"scene", "isTemplatePreview", "isGenerating"} or the scene itself.
 */
export function SceneSettingsPage({
  routeArguments,
  close,
}: {
  routeArguments: unknown;
  close: (scene?: ProjectSceneAsset) => void;
}) {
  const [state] = useState(() => new SceneSettingsPageState(routeArguments));
  const scene = state.asset;
  return (
    <AssetSettingsScaffold
      title={translate('场景设定')}
      confirmLabel={translate('确认场景设定')}
      readOnly={state.readOnly}
      onBack={() => close()}
      onConfirm={() => close(state.confirm())}
      testID="scene-settings"
    >
      <AssetHeading text={scene.sceneName ?? ''} testID="scene-settings-name" />
      <AssetSubline text={state.placeLine} testID="scene-settings-place" />
      <AssetSection
        label={translate('关联角色：')}
        text={formatListText(scene.relatedCharacters)}
        testID="scene-settings-roles"
      />
      <AssetSection label={translate('关联剧情：')} text={state.plot} testID="scene-settings-plot" />
      <PromptEditor state={state} testID="scene-settings" />
    </AssetSettingsScaffold>
  );
}

/** The page element the asset step opens for a scene. */
export function buildSceneSettingsSheet(
  routeArguments: unknown,
  close: (scene?: ProjectSceneAsset) => void,
) {
  return <SceneSettingsPage routeArguments={routeArguments} close={close} />;
}

/** Opens "场景设定" full screen; answers the edited scene, or undefined when nothing is returned. */
export function openSceneSettingsPage(
  routeArguments: unknown,
): Promise<ProjectSceneAsset | undefined> {
  return showFullScreenLayer<ProjectSceneAsset>((close) =>
    buildSceneSettingsSheet(routeArguments, close),
  );
}
