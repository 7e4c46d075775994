import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { AlgorithmFormulaController } from './AlgorithmFormulaController';

export function AlgorithmFormulaPage() {
  useController(AlgorithmFormulaController);
  return <PlaceholderPage />;
}
