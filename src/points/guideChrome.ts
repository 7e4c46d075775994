import { usePopGuard } from '@/core/nav/usePopGuard';
import type { Gradient } from '@/shared/widgets/GradientButton';

const nothing = () => {};

/** The guides' green-to-yellow fill of buttons and chips, left to right. */
export const GUIDE_GRADIENT = {
  colors: ['#00FF7F', '#FFE30D'],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
} as const satisfies Gradient;

/**
 * A guide screen refuses the system back action: its route is removed only once the guide ends
 * (`finishing`). On the first page of the stack a back would replace it with "/home".
 */
export function useRefusedBack(finishing: () => boolean): void {
  usePopGuard(false, finishing, nothing);
}
