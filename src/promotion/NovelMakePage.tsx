import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { NovelMakeController } from './NovelMakeController';

export function NovelMakePage() {
  useController(NovelMakeController);
  return <PlaceholderPage />;
}
