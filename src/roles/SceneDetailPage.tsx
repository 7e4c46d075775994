/*
 * Shows one scene's image and name by filling the shared detail layout with scene texts, an image
 * and a save action. The controller from the route supplies the data, and as an observer the page
 * redraws when the observable values it reads change.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/core/nav/RouteContext';
import { NetworkImageView } from '@/shared/image/NetworkImageView';

import {
  AssetDetailLayout,
  DETAIL_IMAGE_HEIGHT,
  DetailEmptyImage,
  type AssetDetailTexts,
} from './AssetDetailLayout';
import { SceneDetailController, sceneAspectRatio } from './SceneDetailController';

const TEXTS: AssetDetailTexts = {
  title: '场景详情',
  notice: '场景名称仅作私人记录之用，生成画面仅受场景图片中的场景特征影响。',
  nameLabel: '场景名称',
  nameHint: '请输入场景名称',
  emptyImage: '暂无场景图片',
};

/** "/scene-detail": one scene of the library, renamed, downloaded or deleted. */
export const SceneDetailPage = observer(function SceneDetailPage() {
  const c = useController(SceneDetailController);
  // An empty list gives undefined here, which selects the placeholder text.
  const url = c.imageUrls[0];
  // The height is fixed and the width follows the ratio: "9:16" gives 0.5625 of the height, no
  // ratio gives 16/9 of it.
  return (
    <AssetDetailLayout
      c={c}
      texts={TEXTS}
      image={
        url === undefined ? (
          <DetailEmptyImage text={TEXTS.emptyImage} />
        ) : (
          <NetworkImageView
            url={url}
            width={DETAIL_IMAGE_HEIGHT * sceneAspectRatio(c.videoRatio)}
            height={DETAIL_IMAGE_HEIGHT}
            borderRadius={0}
            fit="cover"
            testID="scene-detail-image"
          />
        )
      }
      onSave={() => void c.rename()}
      testID="scene-detail-page"
    />
  );
});
