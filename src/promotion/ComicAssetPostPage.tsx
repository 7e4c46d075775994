/*
 * Draws the form that turns a story text into a narrated video. One controller, obtained through
 * the route context, is handed to the scaffold, the story box and the settings, so the three work
 * on the same form state; the page holds none of its own.
 */
import { View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { w } from '@/core/ui/units';
import { TutorialButton } from '@/shared/widgets/TutorialButton';

import { ComicAssetPostController } from './ComicAssetPostController';
import { StoryContentBox, StoryFormScaffold, StoryFormSettings } from './forms/StoryFormParts';

/**
 * Passed as testID to the scaffold, the story box and the settings alike, so a change here reaches
 * whatever looks any of them up.
 */
const ID = 'comic-asset-post';

/** "/comic-asset-post": a story made into a narrated comic promotion video. */
export function ComicAssetPostPage() {
  const c = useController(ComicAssetPostController);
  return (
    <StoryFormScaffold
      c={c}
      title={translate(c.pageTitle)}
      trailing={<TutorialButton tutorialKey="MHTWJC" />}
      unitPoints={c.unitPoints}
      testID={ID}
    >
      <StoryContentBox
        c={c}
        height={337}
        hint="请你粘贴具体的故事 / 小说内容，或者详细描述您想要创作的视频内容"
        testID={ID}
      />
      <View style={{ height: w(12) }} />
      <StoryFormSettings c={c} testID={ID} />
    </StoryFormScaffold>
  );
}

export default ComicAssetPostPage;
