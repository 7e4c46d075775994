/*
 * Checks that AppUpdate loads the real update state on demand, passes checks on to it and recovers
 * when loading fails.
 */
import { AppUpdate } from './appUpdate';

describe('the app update check', () => {
  test('the update state loads at the first check and serves every later one', async () => {
    const update = new AppUpdate();
    const first = await update.loadUpdateState();
    // Stubbed, so only the forwarding is seen and no real check starts.
    const check = jest.spyOn(first, 'checkForUpdate').mockImplementation(() => undefined);
    const onDone = jest.fn();
    update.updateState.checkForUpdate({ autoMode: true, onDone });
    update.updateState.checkForUpdate();
    // The calls are passed on asynchronously, so they are counted a timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(check).toHaveBeenNthCalledWith(1, { autoMode: true, onDone });
    expect(check).toHaveBeenCalledTimes(2);
    expect(await update.loadUpdateState()).toBe(first);
  });

  test('a failed load ends the check and is tried again', async () => {
    const update = new AppUpdate();
    const load = jest
      .spyOn(update, 'loadUpdateState')
      .mockRejectedValueOnce(new Error('chunk failed'));
    const onDone = jest.fn();
    update.updateState.checkForUpdate({ onDone });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A caller waiting for onDone must be released even though no check could run.
    expect(onDone).toHaveBeenCalledTimes(1);
    // Brings back the real loader, showing that the earlier failure was not kept.
    load.mockRestore();
    const state = await update.loadUpdateState();
    const check = jest.spyOn(state, 'checkForUpdate').mockImplementation(() => undefined);
    update.updateState.checkForUpdate({ onDone });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
