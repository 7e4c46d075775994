import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { BuyMembershipController } from './BuyMembershipController';

export function BuyMembershipPage() {
  useController(BuyMembershipController);
  return <PlaceholderPage />;
}
