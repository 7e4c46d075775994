import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { ComicAssetPostController } from './ComicAssetPostController';

export function ComicAssetPostPage() {
  useController(ComicAssetPostController);
  return <PlaceholderPage />;
}
