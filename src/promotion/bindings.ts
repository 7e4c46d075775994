/*
 * Connects the promotion routes to their controllers. When a route opens, its binding registers a
 * factory in that route's scope, and the factory runs when the controller is first asked for. Only
 * then are the route's arguments and parameters read and the shared controllers looked up with
 * find, so those must be registered by that time.
 */
import { UserController } from '@/account/UserController';
import { find } from '@/core/di/container';
import { PromptChatHolder } from '@/core/llm/PromptChatHolder';
import type { Binding, BindingScope } from '@/core/nav/types';
import {
  bizTypeParam,
  decimalInt,
  idParam,
  intArgument,
  intArgumentField,
  optionalRecordArgument,
  ratioParam,
  recordArgument,
  textParam,
} from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { GenParamsModel } from '@/creation/models';

import { ComicAssetPostController } from './ComicAssetPostController';
import { ComicMakeController } from './ComicMakeController';
import { FixedMirrorController } from './FixedMirrorController';
import { InspirationDetailController } from './InspirationDetailController';
import { InspirationGenController } from './InspirationGenController';
import { InspirationMainController } from './InspirationMainController';
import type { InspirationConfig } from './models';
import type { StoryFormDeps } from './forms/StoryFormController';
import { NovelMakeController } from './NovelMakeController';
import { VideoSearchController } from './VideoSearchController';

/**
 * A function rather than a constant, so the lookups happen when a form controller is built and not
 * when this module is imported. The novel and asset-post bindings both use it.
 */
const storyFormDeps = (): StoryFormDeps => ({
  creationData: find(CreationDataController),
  promptChat: find(PromptChatHolder),
  userController: find(UserController),
});

/**
 * The whole configuration travels as the route's argument. The type given here is a compile-time
 * statement, so the opener has to pass a matching record.
 */
export class InspirationDetailBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      InspirationDetailController,
      () =>
        new InspirationDetailController(recordArgument<InspirationConfig>(scope.inputs.arguments)),
    );
  }
}

/** Registers the inspiration form's controller, made from the route's parameters on first use. */
function putInspirationGen(scope: BindingScope): void {
  scope.lazyPut(InspirationGenController, () => {
    const p = scope.inputs.parameters;
    return new InspirationGenController(
      {
        userController: find(UserController),
        creationData: find(CreationDataController),
        promptChat: find(PromptChatHolder),
      },
      {
        videoRatio: ratioParam(p),
        prompt: textParam(p, 'prompt'),
        userTaskId: idParam(p, 'userTaskId'),
        insPromptTitleOwn: textParam(p, 'ins_prompt_title_own'),
        mobanId: textParam(p, 'mobanId'),
      },
    );
  });
}

/**
 * Makes the same registration as the first tab of InspirationMainBinding, so a new input of the
 * form is added once, in putInspirationGen.
 */
export class InspirationGenBinding implements Binding {
  dependencies(scope: BindingScope): void {
    putInspirationGen(scope);
  }
}

/**
 * Draws on both kinds of input: the ids and the business type come from the parameters, the
 * generation settings from an optional argument.
 */
export class FixedMirrorBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(FixedMirrorController, () => {
      const p = scope.inputs.parameters;
      return new FixedMirrorController(
        {
          promptChat: find(PromptChatHolder),
          creationData: find(CreationDataController),
          user: find(UserController),
        },
        {
          id: idParam(p, 'id'),
          detailId: idParam(p, 'detailId'),
          bizType: bizTypeParam(p),
          genParams: optionalRecordArgument<GenParamsModel>(scope.inputs.arguments),
        },
      );
    });
  }
}

/**
 * The number comes from the route's argument and the ratio from its parameters, so an opener that
 * wants both must fill both.
 */
export class NovelMakeBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      NovelMakeController,
      () =>
        new NovelMakeController(
          storyFormDeps(),
          intArgument(scope.inputs.arguments),
          ratioParam(scope.inputs.parameters),
        ),
    );
  }
}

/**
 * The "id" parameter is read only when the argument gives null or undefined; a 0 from the argument
 * would be kept.
 */
export class ComicMakeBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      ComicMakeController,
      () =>
        new ComicMakeController(
          { creationData: find(CreationDataController), userController: find(UserController) },
          // The lists pass the drama as an argument; a configured link (the home card) as "id".
          intArgumentField(scope.inputs.arguments, 'id') ??
            decimalInt(idParam(scope.inputs.parameters, 'id')),
        ),
    );
  }
}

/**
 * The type code stays text here, and the route's argument is not read at all.
 */
export class ComicAssetPostBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      ComicAssetPostController,
      () =>
        new ComicAssetPostController(
          storyFormDeps(),
          textParam(scope.inputs.parameters, 'bizTypeCode', '0'),
          ratioParam(scope.inputs.parameters),
        ),
    );
  }
}

/**
 * Registers two controllers in one scope, because the main page and the form inside it each look
 * up their own.
 */
export class InspirationMainBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(InspirationMainController, () => new InspirationMainController());
    // The first tab is the whole inspiration form.
    putInspirationGen(scope);
  }
}

/**
 * Without a number as argument the controller can still be built with a null drama type: the page
 * opens and shows its history, and the error comes only when a search needs the type. The
 * dependencies are left out, so the controller uses its defaults.
 */
export class VideoSearchBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      VideoSearchController,
      () => new VideoSearchController(intArgument(scope.inputs.arguments)),
    );
  }
}
