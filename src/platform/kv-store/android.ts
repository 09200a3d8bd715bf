/*
 * Keeps settings in the Preferences plugin; reading everything lists the keys first and then
 * fetches their values in parallel.
 */
import { Preferences } from '@capacitor/preferences';
import type { KvDevice } from '.';

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export const preferencesDevice: KvDevice = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    // A key removed between the listing and its read yields null and is dropped here.
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  write: (key, value) => Preferences.set({ key, value }),
  delete: (key) => Preferences.remove({ key }),
};
