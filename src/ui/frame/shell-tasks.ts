// What the owner's shell does besides drawing: its start tasks after the first frame, and its
// catch-up on return to the foreground.
import { errorText } from '../../util/error-text';
import type { AppState } from '../../state/app-state';
import { unawaited } from '../../util/unawaited';
import type { TeamState } from '../../team/team-state';

export type ShellApp = Pick<
  AppState,
  'prefs' | 'reminders' | 'pendingReviewCount' | 'reviewAsked' | 'load' | 'repo'
>;
export type ShellTeam = Pick<TeamState, 'connected' | 'isOwner' | 'refreshOwner' | 'syncApproved'>;

export interface ShellTaskContext {
  app: ShellApp;
  team: ShellTeam;
  /** Whether the shell is still on screen; work that finds it gone stops. */
  isShown(): boolean;
  /** Opens the review of carried-over loan entries; settles when that page has closed. */
  openReview(): Promise<unknown>;
}

/** On the first run only: asks for notifications, then schedules the reminders. */
export async function askForNotifications({ app }: Pick<ShellTaskContext, 'app'>): Promise<void> {
  if (app.prefs.seenIntro) return;
  unawaited(app.prefs.setSeenIntro(true));
  await app.reminders.requestPermissions();
  await app.reminders.rebuild();
}

/**
 * Once per run, while loan entries await review: opens the review and waits until it closes. Flagged
 * entries of other kinds are no reason to open it, since it would find nothing to list and close again.
 */
export async function askAboutCarriedOverEntries({
  app,
  isShown,
  openReview,
}: ShellTaskContext): Promise<void> {
  if (!isShown() || app.pendingReviewCount === 0 || app.reviewAsked) return;
  if (!(await app.repo.hasFlaggedLoans()) || !isShown() || app.reviewAsked) return;
  app.reviewAsked = true;
  await openReview();
}

/** On an owner's phone: refreshes the team's lists, then books approved collections. Never fails. */
export async function catchUpWithTeam({
  team,
  isShown,
}: Pick<ShellTaskContext, 'team' | 'isShown'>): Promise<void> {
  if (!isShown() || !team.connected || !team.isOwner) return;
  try {
    await team.refreshOwner();
    await team.syncApproved();
  } catch {
    // Offline, a server error or an ended session: the next catch-up tries again.
  }
}

/**
 * The three start tasks, in order, each awaited. A failure of the notification step (a platform that
 * refuses) or of the review's check only reaches the debug log, so the later steps still run.
 */
export async function runStartTasks(context: ShellTaskContext): Promise<void> {
  await askForNotifications(context).catch((error: unknown) =>
    console.debug(`notification set-up failed: ${errorText(error)}`),
  );
  await askAboutCarriedOverEntries(context).catch((error: unknown) =>
    console.debug(`loan review check failed: ${errorText(error)}`),
  );
  await catchUpWithTeam(context);
}

/** Back in the foreground: reloads the book and catches up with the team, neither awaited. */
export function returnToForeground(context: Pick<ShellTaskContext, 'app' | 'team' | 'isShown'>): void {
  unawaited(context.app.load());
  unawaited(catchUpWithTeam(context));
}
