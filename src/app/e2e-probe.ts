// Built into the browser tests' build only: a few calls into the running app's real states, for
// what no screen can do yet.
import { Party } from '../data/models/party';
import type { ThemeMode } from '../services/prefs';
import type { DeviceServices } from './device-context';
import type { Started } from './start-up';

export interface AppProbe {
  categoryCount(): number;
  partyNames(): string[];
  addParty(name: string): Promise<void>;
  setPin(pin: string): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
  /** Registers this device's authentication, as turning on the biometric unlock will. */
  enrolDeviceAuth(): Promise<boolean>;
}

export function installProbe({ app }: Started, { deviceAuth }: DeviceServices): void {
  const probe: AppProbe = {
    categoryCount: () => app.expenseCategories.length + app.incomeCategories.length,
    partyNames: () => app.parties.map((party) => party.name),
    addParty: async (name) => void (await app.saveParty(new Party({ name }))),
    setPin: (pin) => app.prefs.setPin(pin),
    setThemeMode: (mode) => app.prefs.setThemeMode(mode),
    enrolDeviceAuth: () => deviceAuth.enrol(app.prefs.userName),
  };
  Object.assign(window, { appProbe: probe });
}
