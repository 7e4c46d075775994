import { appServices } from '@/core/api/appServicesRef';
import { selectAccountApiBaseUrl } from '@/core/api/baseUrl';
import {
  CHANNEL_INFO_ARGS,
  channelCodeOf,
  deviceInfoChannel,
  projectIdOf,
} from '@/core/platform/deviceInfo';

import type { AccountApiConfig } from './login/AccountApiService';
import { appLoginSdkConfig } from './loginSdkConfig';
import type { UserController, UserControllerOptions } from './UserController';

/**
 * The arguments of `UserController.init` as the launch builds them: the account server, the
 * native channel ("QRWVTN" when none) and project id ("42" when none), the app version, no token.
 */
export async function accountStartArguments(): Promise<{
  config: AccountApiConfig;
  options: UserControllerOptions;
}> {
  const native = deviceInfoChannel();
  const channel = channelCodeOf(await native.getChannelInfo(CHANNEL_INFO_ARGS));
  const projectId = projectIdOf(await native.projectId());
  return {
    config: {
      baseUrl: selectAccountApiBaseUrl(),
      token: '',
      channel,
      projectId,
      version: appServices().appInfo.version,
    },
    options: { channel },
  };
}

/** Runs `UserController.init` with the launch's arguments, unless it has run. */
export async function startAccount(user: UserController): Promise<void> {
  if (user.isInitialised) return;
  const { config, options } = await accountStartArguments();
  await user.init(
    config,
    options,
    appLoginSdkConfig(),
    user.loginPreCheck ?? (() => false),
  );
}
