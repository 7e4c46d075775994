import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { ComicMakeController } from './ComicMakeController';

export function ComicMakePage() {
  useController(ComicMakeController);
  return <PlaceholderPage />;
}
