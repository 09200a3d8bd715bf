/*
 * Checks how the Android authentication turns plugin results into a yes or no, and when it prompts
 * a second time. A scripted plugin records the options of each prompt and fails with the queued
 * errors, while the fake app events play a trip to the background. The retry tests depend on
 * order: the pause is emitted from within the prompt call, before its error is thrown, and
 * 'resumed' follows later.
 */
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { describe, expect, it } from 'vitest';
import { FakeAppEvents } from '../app-events/fake';
import { AndroidDeviceAuth } from './android';

type Check = Awaited<ReturnType<typeof BiometricAuth.checkBiometry>>;

/**
 * Without queued errors `authenticate` resolves, which stands for a user who passed the prompt.
 */
function androidPlugin(check: Partial<Check> = {}) {
  const calls: unknown[] = [];
  const answers: (Error | undefined)[] = [];
  let onCall: () => void = () => {};
  const plugin = {
    checkBiometry: async () => ({ isAvailable: false, deviceIsSecure: false, ...check }) as Check,
    authenticate: async (options?: unknown) => {
      calls.push(options);
      // Called after the prompt is recorded, so a hook can use `calls.length` to tell the first
      // prompt from a later one.
      onCall();
      const answer = answers.shift();
      if (answer) throw answer;
    },
  };
  return { plugin, calls, answers, whenCalled: (fn: () => void) => (onCall = fn) };
}

const cancelled = (code: BiometryErrorType) => new BiometryError('cancelled', code);

describe('Android device authentication', () => {
  it.each([
    [{ isAvailable: true, deviceIsSecure: false }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])('is supported with biometrics or a screen lock: %o', async (check, supported) => {
    const auth = new AndroidDeviceAuth(androidPlugin(check).plugin, new FakeAppEvents());
    expect(await auth.isSupported()).toBe(supported);
  });

  it('answers a failed check as unsupported', async () => {
    const { plugin } = androidPlugin();
    // Models a plugin that cannot answer at all; the rejection must end as false and not reach the
    // caller.
    plugin.checkBiometry = () => Promise.reject(new Error('no plugin'));
    expect(await new AndroidDeviceAuth(plugin, new FakeAppEvents()).isSupported()).toBe(false);
  });

  it('accepts the screen lock and asks for a confirmation of a passive match', async () => {
    const { plugin, calls } = androidPlugin();
    expect(await new AndroidDeviceAuth(plugin, new FakeAppEvents()).authenticate('Unlock it')).toBe(true);
    // Comparing the whole list pins the options and also proves that there was a single prompt.
    expect(calls).toEqual([
      { reason: 'Unlock it', allowDeviceCredential: true, androidConfirmationRequired: true },
    ]);
  });

  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.biometryLockout,
    BiometryErrorType.biometryNotEnrolled,
    BiometryErrorType.systemCancel,
  ])('answers false on %s while the app stays in front', async (code) => {
    const { plugin, answers, calls } = androidPlugin();
    // One error is enough: a mistaken retry would find the queue empty, succeed and answer true,
    // failing the next expectation.
    answers.push(cancelled(code));
    expect(await new AndroidDeviceAuth(plugin, new FakeAppEvents()).authenticate('r')).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('shows the prompt again after the app comes back from the background that cancelled it', async () => {
    const events = new FakeAppEvents();
    const { plugin, answers, calls, whenCalled } = androidPlugin();
    answers.push(cancelled(BiometryErrorType.systemCancel));
    whenCalled(() => {
      if (calls.length === 1) events.emit('paused');
    });
    const answer = new AndroidDeviceAuth(plugin, events).authenticate('r');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Still one prompt: the loop is waiting for the app to return, and 'resumed' below releases
    // it.
    expect(calls).toHaveLength(1);
    events.emit('resumed');
    expect(await answer).toBe(true);
    expect(calls).toHaveLength(2);
    // The listener is dropped in each round, also in the one that failed, so repeated prompts
    // leave none behind.
    expect(events.listenerCount).toBe(0);
  });

  it('takes a user cancel after a trip to the background as the answer', async () => {
    const events = new FakeAppEvents();
    const { plugin, answers, calls, whenCalled } = androidPlugin();
    // Unlike a system cancel, this code ends the loop even though the app has paused.
    answers.push(cancelled(BiometryErrorType.userCancel));
    whenCalled(() => events.emit('paused'));
    expect(await new AndroidDeviceAuth(plugin, events).authenticate('r')).toBe(false);
    expect(calls).toHaveLength(1);
  });
});
