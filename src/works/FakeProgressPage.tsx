import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { FakeProgressController } from './FakeProgressController';

export function FakeProgressPage() {
  useController(FakeProgressController);
  return <PlaceholderPage />;
}
