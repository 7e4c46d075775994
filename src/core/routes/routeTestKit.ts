import { putUserController, UserController } from '@/account/UserController';
import { container, type Owner, type TypeKey } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import { runBinding } from '@/core/nav/RouteHost';
import type { RouteName } from '@/core/nav/routeNames';
import type { Binding } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PayController } from '@/points/PayController';

let routeSerial = 0;

/** Controllers are started but never reach "ready": no frame is drawn in these tests. */
function holdFrames(): void {
  container.frameScheduler = () => {};
}

/** Registers the app-wide controllers that bindings look up (what start-up puts). */
export function putAppControllers(): void {
  holdFrames();
  const user = putUserController(new UserController());
  container.put(CreationDataController, new CreationDataController(user));
  container.put(PayController, new PayController(user));
  container.put(PromptChatHolder, new PromptChatHolder());
}

export interface OpenedRoute {
  readonly owner: Owner;
  find<T>(type: TypeKey<T>): T;
  /** The route leaves the stack: its registrations go, their controllers close. */
  close(): void;
}

/** Runs a route's binding as a push would, with the given parameters and argument. */
export function openRoute(
  name: RouteName,
  binding: Binding,
  inputs: { parameters?: Record<string, string>; arguments?: unknown } = {},
): OpenedRoute {
  holdFrames();
  const owner: Owner = { key: `${name}-${++routeSerial}`, routeName: name };
  runBinding(binding, owner, {
    name,
    parameters: inputs.parameters ?? {},
    arguments: inputs.arguments,
  });
  return {
    owner,
    find: (type) => container.find(type, owner),
    close: () => container.deleteOwner(owner.key),
  };
}
