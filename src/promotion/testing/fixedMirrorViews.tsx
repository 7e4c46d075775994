import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { putUserController, UserController } from '@/account/UserController';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { CreationDataController } from '@/core/services/CreationDataController';
import { BizType } from '@/shared/enums';
import { OverlayHost } from '@/shared/overlay/OverlayHost';

import {
  FixedMirrorController,
  type FixedMirrorInputs,
  type FixedMirrorServices,
} from '../FixedMirrorController';

/**
 * A promotion storyboard controller for a step view, never started (no load, no poll); the
 * signed-in user has id 7 unless `signedIn` is false.
 */
export function viewController(
  inputs: Partial<FixedMirrorInputs> = {},
  services: Partial<FixedMirrorServices> = {},
  { signedIn = true }: { signedIn?: boolean } = {},
): FixedMirrorController {
  const user = new UserController();
  if (signedIn) user.user = { id: 7 };
  putUserController(user);
  return new FixedMirrorController(
    { promptChat: new PromptChatHolder(), creationData: new CreationDataController(user), user },
    { id: '5', detailId: '', bizType: BizType.novelPromotion, genParams: null, ...inputs },
    services,
  );
}

/** Renders a step view with the overlay layer above it. */
export function showView(view: ReactElement) {
  return render(
    <>
      {view}
      <OverlayHost />
    </>,
  );
}

/**
 * Lets the loads of the views shown (thumbnails, role lists) answer inside act: a test that ends
 * while they are under way would have them answer outside it.
 */
export const settleViews = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
