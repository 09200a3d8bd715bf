// Served beside the built app (same origin, so the same origin-private files and settings): puts the
// large book into the app's own database and settings as the app itself would open them.
import { AppDb } from '../../src/data/db/app-db';
import { Repo } from '../../src/data/repo/repo';
import { createClock } from '../../src/platform/clock';
import { createKvDevice, loadKvStore } from '../../src/platform/kv-store';
import { createSecureStore } from '../../src/platform/secure-store';
import { openWorkerDriver } from '../../src/platform/sql/web';
import { Prefs } from '../../src/services/prefs';

export interface ScreenSeed {
  /** Restores the backup document at `url` into the app's book; a phone without a team, intro seen. */
  seed(url: string): Promise<number>;
}

const seed: ScreenSeed = {
  async seed(url) {
    const doc = (await (await fetch(url)).json()) as Record<string, unknown>;
    // The start-up's loan review would open over the dashboard; the screens are measured without it.
    const txns = doc.txns as Record<string, unknown>[];
    for (const row of txns) row.needs_review = 0;
    const db = AppDb.create(openWorkerDriver);
    await new Repo(db, createClock()).importAll(doc);
    const prefs = await Prefs.load(await loadKvStore(createKvDevice()), createSecureStore());
    await prefs.setOfflineMode(true);
    await prefs.setSeenIntro(true);
    return txns.length;
  },
};

(window as unknown as { screenSeed: ScreenSeed }).screenSeed = seed;
