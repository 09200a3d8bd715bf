/*
 * Runs the shell's start tasks and its return to the foreground against the real app state over an
 * in-memory book, with a fake notification scheduler and a team that records its calls. shellApp
 * builds the app, and context joins it with a team into the argument the tasks take. The tests
 * then read the scheduler's calls, the opened reviews and the team's call list, where order
 * matters as much as content. Entries are flagged and loaded before the tasks run, because the
 * review step looks at the loaded count first.
 */
import { describe, expect, it } from 'vitest';
import { Party } from '../../data/models/party';
import { Tx } from '../../data/models/tx';
import { TxKind } from '../../data/models/tx-kind';
import { day, openTestBook } from '../../data/repo/test-book';
import { loadKvStore } from '../../platform/kv-store';
import { MemoryKvDevice } from '../../platform/kv-store/fake';
import { FakeNotificationScheduler } from '../../platform/notifications/fake';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { BackupService } from '../../services/backup-service';
import { DriveService } from '../../services/drive-service';
import { Prefs } from '../../services/prefs';
import { Reminders } from '../../services/reminders';
import { AppState } from '../../state/app-state';
import { FakeGoogleAuth } from '../../platform/google-auth/fake';
import { FetchHttpClient } from '../../platform/http/web';
import { FakeDocumentFiles } from '../../platform/files/fake';
import { FakeShare } from '../../platform/share/fake';
import { FakeFilePicker } from '../../platform/file-picker/fake';
import { returnToForeground, runStartTasks, type ShellTaskContext, type ShellTeam } from './shell-tasks';

/**
 * Gives work that nobody awaits 10 ms to finish. It is needed after calls wrapped in unawaited,
 * and while the start tasks are held up by an open review.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** The real app state over a book in memory, its reminders on a fake scheduler. */
async function shellApp(settings: Record<string, string> = {}) {
  const { repo, clock } = await openTestBook();
  // The settings are raw stored strings: `seen_intro: 'true'` gives a phone past its first run,
  // and an empty record gives a first run.
  const device = new MemoryKvDevice(settings);
  const prefs = await Prefs.load(await loadKvStore(device), new MemorySecureStore());
  const scheduler = new FakeNotificationScheduler();
  const reminders = new Reminders(repo, prefs, scheduler, { clock });
  const drive = new DriveService(new FakeGoogleAuth(), new FetchHttpClient(), { clock });
  const backup = new BackupService(
    repo,
    prefs,
    drive,
    { files: new FakeDocumentFiles(), share: new FakeShare(), picker: new FakeFilePicker() },
    clock,
  );
  const app = new AppState(repo, prefs, reminders, backup, clock);
  return { app, repo, device, scheduler };
}

/** What the shell asks of the team state, in the order it asks. */
class RecordingTeam implements ShellTeam {
  readonly calls: string[] = [];
  refreshFailure: Error | undefined;
  constructor(
    public connected: boolean,
    public isOwner: boolean,
  ) {}
  async refreshOwner(): Promise<void> {
    // Recorded before the possible throw, so a refresh that fails still shows up as asked for.
    this.calls.push('refreshOwner');
    if (this.refreshFailure) throw this.refreshFailure;
  }
  async syncApproved(): Promise<number> {
    this.calls.push('syncApproved');
    return 0;
  }
}

/**
 * Builds the tasks' argument for a shell on screen. `reviews` gets one function per opened review:
 * its length tells how often the review opened, and calling an entry closes that review. The
 * overrides are spread last, so they replace these defaults.
 */
function context(app: AppState, team: ShellTeam, overrides: Partial<ShellTaskContext> = {}) {
  const reviews: (() => void)[] = [];
  const ctx: ShellTaskContext = {
    app,
    team,
    isShown: () => true,
    // Stays pending until the stored function is called, as an open page would, which holds
    // runStartTasks at its review step.
    openReview: () => new Promise<void>((close) => reviews.push(close)),
    ...overrides,
  };
  return { ctx, reviews };
}

async function flagOneLoanEntry(app: AppState) {
  const partyId = await app.repo.saveParty(new Party({ name: 'Ravi' }));
  await app.repo.saveTx(
    new Tx({ kind: TxKind.lent, amount: 500, date: day(2025, 6, 1), partyId, needsReview: true }),
  );
  // Without this load the pending count would still be 0, and the review step would stop before
  // asking the repo about flagged loans.
  await app.load({ reschedule: false });
}

describe('the shell start tasks', () => {
  it('on the first run ask for notifications once and schedule the reminders; later runs do not', async () => {
    const { app, device, scheduler } = await shellApp();
    await app.load({ reschedule: false });
    const team = new RecordingTeam(false, false);
    await runStartTasks(context(app, team).ctx);
    expect(scheduler.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
    // The last cancelAll has to follow the permission request, which shows that the reminders were
    // rebuilt after the answer. With no cancelAll at all, lastIndexOf gives -1 and the check
    // fails.
    expect(scheduler.calls.lastIndexOf('cancelAll')).toBeGreaterThan(
      scheduler.calls.indexOf('requestPermission'),
    );
    // The task stores the first-run flag without awaiting it, so the write gets time to land
    // before it is read.
    await settle();
    expect(device.values.get('seen_intro')).toBe('true');
    expect(team.calls).toEqual([]);

    const again = await shellApp({ seen_intro: 'true' });
    await runStartTasks(context(again.app, team).ctx);
    expect(again.scheduler.calls).not.toContain('requestPermission');
  });

  it('open the review of flagged entries once per run, and catch up with the team only after it closed', async () => {
    const { app } = await shellApp({ seen_intro: 'true' });
    await flagOneLoanEntry(app);
    const team = new RecordingTeam(true, true);
    const { ctx, reviews } = context(app, team);
    // Not awaited here: the promise cannot settle until the review is closed below.
    const tasks = runStartTasks(ctx);
    await settle();
    expect(reviews).toHaveLength(1);
    expect(team.calls).toEqual([]);
    reviews[0]();
    await tasks;
    expect(team.calls).toEqual(['refreshOwner', 'syncApproved']);

    // A second shell of the same run (after a sign-out and a sign-in) does not offer it again.
    await runStartTasks(ctx);
    // The same app state is used again, so its reviewAsked is still true. A second review would
    // have left the call above pending, since nothing closes it.
    expect(reviews).toHaveLength(1);
  });

  it.each([
    ['nothing is flagged', []],
    // The review lists loan entries only: it would open, find nothing and close at every start.
    ['only income and expense entries are flagged', [TxKind.income, TxKind.expense]],
  ] as const)('open no review when %s', async (_what, flaggedKinds) => {
    const { app } = await shellApp({ seen_intro: 'true' });
    for (const kind of flaggedKinds)
      await app.repo.saveTx(new Tx({ kind, amount: 100, date: day(2025, 6, 1), needsReview: true }));
    await app.load({ reschedule: false });
    // The count covers flagged entries of every kind used here, so it is 2 in the second case;
    // only the repo's check for flagged loans keeps the review shut.
    expect(app.pendingReviewCount).toBe(flaggedKinds.length);
    const team = new RecordingTeam(true, true);
    const { ctx, reviews } = context(app, team);
    await runStartTasks(ctx);
    expect(reviews).toHaveLength(0);
    // The flag is set just before a review opens, so a run that found no loans could still offer
    // one later.
    expect(app.reviewAsked).toBe(false);
    expect(team.calls).toEqual(['refreshOwner', 'syncApproved']);
  });

  it('still review and catch up when the notification platform fails', async () => {
    // No `seen_intro` here, so the notification step really runs and meets the failure set below.
    const { app, scheduler } = await shellApp();
    await flagOneLoanEntry(app);
    scheduler.initFailure = new Error('no notifications here');
    const team = new RecordingTeam(true, true);
    // This review closes at once, so the tasks can be awaited straight through. The arrow reads
    // `reviews` only when called, after the destructuring has assigned it.
    const { ctx, reviews } = context(app, team, { openReview: async () => reviews.push(() => {}) });
    await runStartTasks(ctx);
    expect(reviews).toHaveLength(1);
    expect(team.calls).toEqual(['refreshOwner', 'syncApproved']);
  });
});

describe('the catch-up with the team', () => {
  // Only the first row passes every guard of the catch-up; the others fail on the role, the
  // connection or the shell's visibility.
  it.each([
    ['an owner', new RecordingTeam(true, true), true, ['refreshOwner', 'syncApproved']],
    ['a staff phone', new RecordingTeam(true, false), true, []],
    ['a phone without a team', new RecordingTeam(false, false), true, []],
    ['a shell no longer shown', new RecordingTeam(true, true), false, []],
  ])('on %s', async (_what, team, shown, calls) => {
    const { app } = await shellApp({ seen_intro: 'true' });
    await runStartTasks(context(app, team, { isShown: () => shown }).ctx);
    expect(team.calls).toEqual(calls);
  });

  it('swallows a failed refresh and skips the sync', async () => {
    const { app } = await shellApp({ seen_intro: 'true' });
    const team = new RecordingTeam(true, true);
    team.refreshFailure = new Error('offline');
    await expect(runStartTasks(context(app, team).ctx)).resolves.toBeUndefined();
    // The throw leaves the try block before syncApproved is reached, and the catch keeps the
    // tasks' promise from rejecting.
    expect(team.calls).toEqual(['refreshOwner']);
  });
});

describe('the return to the foreground', () => {
  it('reloads the book and catches up with the team, without waiting for either', async () => {
    const { app, repo } = await shellApp({ seen_intro: 'true' });
    await app.load({ reschedule: false });
    // Saved through the repo after the load, so the app's own list lacks it until the next reload.
    await repo.saveParty(new Party({ name: 'Asha' }));
    const team = new RecordingTeam(true, true);
    expect(returnToForeground(context(app, team).ctx)).toBeUndefined();
    // Still empty right after the call, which proves that the reload was started but not waited
    // for.
    expect(app.parties).toHaveLength(0);
    await settle();
    expect(app.parties.map((party) => party.name)).toEqual(['Asha']);
    expect(team.calls).toEqual(['refreshOwner', 'syncApproved']);
  });
});
