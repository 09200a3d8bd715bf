import { fingerPrintOutline, keyOutline, lockClosedOutline } from 'ionicons/icons';
import { useDevice } from '../../app/device-context';
import type { AppState } from '../../state/app-state';
import { unawaited } from '../../util/unawaited';
import { openFormDialog, useIsShown } from '../nav';
import { confirm, toastOn, useToastHost } from '../widgets/common';
import { useBusyKeys } from '../widgets/use-busy';
import { PinDialog } from './pin-dialog';
import type { SetSetting } from './profile-page';
import { SettingsRow, SettingsSection, SwitchRow } from './settings-rows';

const RED = { background: 'var(--app-out)' };

/**
 * The Security section: the PIN lock, the fingerprint or face, and "Change PIN". What it stores takes
 * effect at the next start: the running app is neither locked nor unlocked by it.
 */
export function SecuritySection({ app, set }: { app: AppState; set: SetSetting }) {
  const { deviceAuth } = useDevice();
  const work = useBusyKeys<'lock'>();
  const isShown = useIsShown();
  const host = useToastHost();
  const prefs = app.prefs;
  const locked = prefs.lockEnabled;

  const setPin = () =>
    work.run(
      'lock',
      async () => {
        const pin = await openFormDialog<string>(<PinDialog />);
        if (pin === undefined || !isShown()) return;
        // Only the salted digest is kept; the strip waits until it is on the device.
        await set((p) => p.setPin(pin));
        toastOn(host, 'PIN saved');
      },
      'The PIN was not saved',
    );

  const clearPin = () =>
    work.run(
      'lock',
      async () => {
        const off = await confirm(
          'Turn off the lock?',
          'Anyone with your phone will be able to open Zurel IT Services.',
          { confirmLabel: 'Turn off' },
        );
        if (!off || !isShown()) return;
        await set(async (p) => {
          const removed = p.setPin(undefined);
          await Promise.all([removed, p.setBiometric(false)]);
        });
      },
      'The lock could not be turned off',
    );

  const setBiometric = (on: boolean) =>
    work.run(
      'lock',
      async () => {
        // The browser must register the device's authenticator before the lock page can ask it.
        if (on && !(await deviceAuth.enrol(prefs.userName))) {
          toastOn(host, 'This phone has no fingerprint or face unlock the app can use.', RED);
          return;
        }
        if (!isShown()) return;
        await set((p) => p.setBiometric(on));
      },
      'The fingerprint setting was not saved',
    );

  return (
    <SettingsSection title="Security" testId="settings-security">
      <SwitchRow
        icon={lockClosedOutline}
        title="PIN lock"
        subtitle="Ask for a 4-digit PIN when the app opens"
        checked={locked}
        onChange={(on) => unawaited(on ? setPin() : clearPin())}
      />
      {locked && (
        <SwitchRow
          icon={fingerPrintOutline}
          title="Fingerprint / face"
          subtitle="Skip typing the PIN when it works"
          checked={prefs.biometric}
          onChange={(on) => unawaited(setBiometric(on))}
        />
      )}
      {locked && <SettingsRow icon={keyOutline} title="Change PIN" onTap={() => unawaited(setPin())} />}
    </SettingsSection>
  );
}
