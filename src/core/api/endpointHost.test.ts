/*
 * Drives the lazy module loader with mock loads, checking that a success is cached and that a
 * failure is reported as an `HttpFailure` without being cached.
 */
import { endpointModule } from './endpointHost';
import { HttpFailure } from './HttpFailure';

describe('endpointModule', () => {
  test('loads once and keeps the module', async () => {
    const load = jest.fn(async () => ({ decode: 1 }));
    const codecs = endpointModule(load);
    expect(await codecs()).toEqual({ decode: 1 });
    // `toBe` compares identity, so an equal but freshly loaded object would fail here.
    expect(await codecs()).toBe(await codecs());
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load fails as a lost connection, and the next call loads again', async () => {
    const load = jest
      .fn<Promise<{ decode: number }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 12 failed'))
      .mockResolvedValueOnce({ decode: 2 });
    const codecs = endpointModule(load);
    // Turns the rejection into a value, so both its class and its fields can be checked from one
    // call.
    const failure = await codecs().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'connectionError', message: '网络连接失败，请稍后再试' });
    expect(await codecs()).toEqual({ decode: 2 });
    // One rejected load plus one successful retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
