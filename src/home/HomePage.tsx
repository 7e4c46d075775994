import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { HomeController } from './HomeController';

export function HomePage() {
  useController(HomeController);
  return <PlaceholderPage />;
}
