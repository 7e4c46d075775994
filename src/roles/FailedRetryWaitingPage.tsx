import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { FailedRetryWaitingController } from './FailedRetryWaitingController';

export function FailedRetryWaitingPage() {
  useController(FailedRetryWaitingController);
  return <PlaceholderPage />;
}
