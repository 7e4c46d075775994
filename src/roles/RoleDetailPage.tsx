/*
 * Feeds the role controller, the fixed Chinese texts and a picture area into the shared detail
 * layout, and passes the layout's save callback on to the controller's rename.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/core/nav/RouteContext';
import { ImagePager } from '@/shared/image/ImagePager';

import { AssetDetailLayout, DetailEmptyImage, type AssetDetailTexts } from './AssetDetailLayout';
import { RoleDetailController } from './RoleDetailController';

const TEXTS: AssetDetailTexts = {
  title: '角色详情',
  notice: '角色名称仅作私人记录之用，生成画面仅受角色图片中的形象特征影响。',
  nameLabel: '角色名称',
  nameHint: '请输入角色名称',
  emptyImage: '暂无角色图片',
};

/** "/role-detail": one role of the library, renamed, downloaded or deleted. */
export const RoleDetailPage = observer(function RoleDetailPage() {
  const c = useController(RoleDetailController);
  // Used twice: in place of the pager when the role has no image URLs, and as the fallback handed
  // to the pager.
  const empty = <DetailEmptyImage text={TEXTS.emptyImage} />;
  return (
    <AssetDetailLayout
      c={c}
      texts={TEXTS}
      image={
        c.imageUrls.length === 0 ? (
          empty
        ) : (
          <ImagePager urls={c.imageUrls} fallback={empty} testID="role-detail-pager" />
        )
      }
      onSave={() => void c.saveName()}
      testID="role-detail-page"
    />
  );
});
