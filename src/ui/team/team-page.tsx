/*
 * Draws the owner's team screen and picks one of three views from the rendered team state: an
 * invitation to connect, a notice for a staff login, or the owner's list. Loading goes through one
 * `refresh`, shared by the first render, the sync button, a pull and the return from the sign-in
 * page. Actions that open pages or change a login run inside a busy guard that carries a failure
 * message. Where a dialog or page is awaited first, `isShown` is checked before going on, so an
 * answer arriving after the page has gone changes nothing.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import {
  chevronForward,
  cloudDoneOutline,
  fileTrayFullOutline,
  informationCircleOutline,
  linkOutline,
  lockClosedOutline,
  logOutOutline,
  openOutline,
  peopleOutline,
  personAddOutline,
  syncOutline,
} from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { useDevice } from '../../app/device-context';
import { useAppState, useStates, useTeamState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { TEAM_SERVER_URL } from '../../team/team-config';
import type { TeamMember } from '../../team/team-records';
import type { TeamState } from '../../team/team-state';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import { openCrmHome } from '../crm';
import { LoginPage } from '../frame';
import { openPage, StackPage, useIsShown } from '../nav';
import {
  ActionMenu,
  Avatar,
  IconButton,
  confirm,
  EmptyState,
  ExtendedFab,
  Pill,
  PullToRefresh,
  screenBottomSpace,
  SectionHeader,
  TintedCard,
  toastOn,
  useToastHost,
} from '../widgets/common';
import { useBusy, useRefreshes } from '../widgets/use-busy';
import { ApprovalsPage } from './approvals-page';
import { StaffFormPage } from './staff-form-page';
import { askNewPassword } from './team-sheets';
import {
  activeStrip,
  contactLine,
  importedLine,
  memberMenu,
  membersSubtitle,
  passwordStrip,
  pendingCardTitle,
  staffLogins,
  syncedLine,
  type MemberAction,
} from './team-view';
import './team.css';

/** Opens the staff login form for the member, or for a new login; its answer is not needed here. */
export async function openStaffForm(member?: TeamMember): Promise<void> {
  // The awaited answer is dropped, so callers only learn that the form has closed, not whether
  // anything was saved.
  await openPage<true>(<StaffFormPage member={member} />);
}

/**
 * The owner's hub for team collections: the connection, what waits, the staff logins with their
 * figures and menus, and the last sync. A phone not signed in is invited to connect; a staff phone
 * is told that this is the owner's.
 */
export function TeamPage() {
  // `team` is what the page renders from, while `state` below is what the callbacks read and call
  // when they run.
  const team = useTeamState();
  const { team: state } = useStates();
  const isShown = useIsShown();
  // Syncs under way: the button waits while any runs, and a pull may start another meanwhile.
  const { busy, run: runSync } = useRefreshes();
  // One sign-out at a time; a failure ends in a red strip.
  const signing = useBusy();
  // A second tap while a page opens does nothing.
  const opening = useBusy();

  // Both conditions are tested here, so callers need no check of their own: after a sign-in that
  // was cancelled, or that was made with a staff ID, the call simply returns. The two steps run in
  // order, and if `refreshOwner` rejects, `syncApproved` is not started.
  const refresh = useCallback(async () => {
    if (!state.connected || !state.isOwner) return;
    await runSync(async () => {
      await state.refreshOwner();
      await state.syncApproved();
    });
  }, [state, runSync]);

  // Loads on mount, and again only if `refresh` gets a new identity. That is why `refresh` is
  // memoised: a fresh function on each render would start a sync after each render.
  useEffect(() => {
    unawaited(refresh());
  }, [refresh]);

  const connect = () =>
    opening.run(async () => {
      await openPage(<LoginPage allowOffline={false} />);
      // The effect above does not run again merely because the login page closed, so the first
      // load after signing in is asked for here.
      if (isShown()) await refresh();
    }, 'Could not open the sign-in');

  // Shares the `opening` guard with `connect`. Called without a member, the form makes a new
  // login.
  const addFirst = () => opening.run(() => openStaffForm(), 'Could not open the form');

  // The question is asked inside the guard, so a second tap while the dialog is open cannot bring
  // up another one.
  const signOut = () =>
    signing.run(async () => {
      const yes = await confirm(
        'Sign out of the team?',
        'Collections already in your book stay where they are. You will need the ID and password to sign in again.',
        { confirmLabel: 'Sign out', destructive: true },
      );
      // Signing out needs both a yes and a page that is still on screen.
      if (yes && isShown()) await state.signOut();
    }, 'Could not sign out');

  // A staff login gets only the menu with the sign-out, since `refresh` would do nothing for it.
  // The button is disabled while a sync runs, but the pull below is not.
  const actions = team.connected && (
    <>
      {team.isOwner && (
        <IconButton
          label="Sync now"
          icon={syncOutline}
          busy={busy}
          disabled={busy}
          onClick={() => void refresh()}
        />
      )}
      <ActionMenu label="More" choices={[{ label: 'Sign out of the team', run: () => void signOut() }]} />
    </>
  );

  // This test must come before the owner test: without a connection the page should invite to
  // connect, not speak of a staff sign-in.
  if (!team.connected) {
    return (
      <StackPage title="Team">
        <EmptyState
          icon={peopleOutline}
          title="Let your staff send collections"
          message="Selka, Mirune and Dabor can record what they collect on their own phones. Nothing reaches your book until you approve it."
          actionLabel="Connect the team server"
          actionIcon={linkOutline}
          onAction={() => void connect()}
        />
      </StackPage>
    );
  }

  if (!team.isOwner) {
    return (
      <StackPage title="Team" actions={actions}>
        <EmptyState
          icon={lockClosedOutline}
          title="This is a staff sign-in"
          message={`You are signed in as ${team.user?.name ?? ''}. Team settings are for the owner ID only.`}
          actionLabel="Sign out"
          actionIcon={logOutOutline}
          onAction={() => void signOut()}
        />
      </StackPage>
    );
  }

  // The list leaves the owner out, but the subtitle below gets the full `team.staff`. With the
  // owner alone, `members` is empty and the card for the first member shows, while the subtitle
  // reads "0 staff IDs" rather than "Nobody added yet".
  const members = staffLogins(team.staff);
  return (
    <StackPage
      title="Team"
      actions={actions}
      fixed={
        <ExtendedFab icon={openOutline} label="Add in Zurel IT" onClick={() => unawaited(openCrmHome())} />
      }
    >
      <PullToRefresh onRefresh={refresh} />
      <div className="team-list" style={{ paddingBottom: screenBottomSpace({ fab: true }) }}>
        <ServerCard team={team} />
        {team.pending.length > 0 && <PendingCard count={team.pending.length} />}
        <IonCard className="team-card team-card-row">
          <IonIcon
            className="team-row-icon"
            icon={informationCircleOutline}
            style={{ color: ACCENT_BLUE_CSS }}
            aria-hidden="true"
          />
          <span className="team-muted">
            Logins are made in Zurel IT → Setup → Users &amp; Roles: the name, what they may open, and what
            they may collect for, all on one screen.
          </span>
        </IonCard>
        <SectionHeader title="Team members" subtitle={membersSubtitle(team.staff)} />
        {members.length === 0 && (
          <IonCard className="team-card">
            <div className="team-bold">No staff IDs yet</div>
            <div className="team-muted">
              Add one for each person who collects money. Give them only the sources they handle — they cannot
              submit anything else.
            </div>
            <IonButton onClick={() => void addFirst()}>
              <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
              Add the first member
            </IonButton>
          </IonCard>
        )}
        {members.map((member) => (
          <MemberCard key={member.id} member={member} />
        ))}
        <ImportedFooter lastSync={team.lastSync} />
      </div>
    </StackPage>
  );
}

/**
 * Rendered only in the connected owner's view. The address is the configured constant, not
 * something read from the team state.
 */
function ServerCard({ team }: { team: TeamState }) {
  return (
    <div className="team-server-card">
      <div className="team-row">
        <IonIcon icon={cloudDoneOutline} aria-hidden="true" />
        <span className="team-bold">Connected</span>
      </div>
      <div className="team-ellipsis">{TEAM_SERVER_URL}</div>
      <div>{`Signed in as ${team.user?.name ?? ''} (${team.user?.username ?? ''})`}</div>
    </div>
  );
}

/**
 * The parent mounts this only for a count above zero, so the title has no wording for an empty
 * queue.
 */
function PendingCard({ count }: { count: number }) {
  const { warnColor } = useMoneyColors();
  // A second tap while the page opens does nothing.
  const opening = useBusy();
  // Uses its own guard, separate from the page's. `void` discards the page's answer so that the
  // work resolves to nothing.
  const open = () =>
    opening.run(async () => void (await openPage(<ApprovalsPage />)), 'Could not open the approvals');
  return (
    <TintedCard color={warnColor} onTap={() => unawaited(open())}>
      <div className="team-row" data-testid="pending-card">
        <span
          className="kpi-icon"
          style={{ color: warnColor, background: `color-mix(in srgb, ${warnColor} 16%, transparent)` }}
        >
          <IonIcon icon={fileTrayFullOutline} aria-hidden="true" />
        </span>
        <span className="row-text">
          <span className="team-bold">{pendingCardTitle(count)}</span>
          <span className="team-small team-muted">Nothing is in your book until you approve it</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
    </TintedCard>
  );
}

/**
 * The colour applies to the value alone; the label stays muted.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="team-stat">
      <span className="team-small team-muted">{label}</span>
      <span className="team-bold" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Each card holds its own busy flag, so changing one login disables that card's menu and leaves
 * the others usable.
 */
function MemberCard({ member }: { member: TeamMember }) {
  const { team } = useStates();
  const isShown = useIsShown();
  // Read during render because a hook cannot be called later, inside the asynchronous work that
  // shows the strip.
  const host = useToastHost();
  const { inColor, warnColor, mutedColor } = useMoneyColors();
  // One change of this login at a time; a failure ends in a red strip.
  const { busy: working, run } = useBusy();

  // The success strip follows the awaited work, so a rejected update skips it and ends in the
  // failure message instead.
  const change = (work: () => Promise<void>, done: string) =>
    run(async () => {
      await work();
      toastOn(host, done);
    }, 'Could not change the login');

  // Only the update itself goes through `change`. While the form or the password sheet is open,
  // the card does not yet count as working.
  const act = async (action: MemberAction) => {
    switch (action) {
      case 'edit':
        return openStaffForm(member);
      case 'pass': {
        const password = await askNewPassword(`New password for ${member.name}`, 'Set');
        // `undefined` means the sheet was cancelled. A password given after the page has gone is
        // dropped as well, and no update is sent.
        if (password === undefined || !isShown()) return;
        return change(() => team.updateMember(member.id, { password }), passwordStrip(member.name));
      }
      case 'active':
        // The update sends the opposite of `member.active`, while the strip gets the value from
        // before the change. For an active Selka that is `active: false` and "Selka can no longer
        // sign in."
        return change(
          () => team.updateMember(member.id, { active: !member.active }),
          activeStrip(member.name, member.active),
        );
    }
  };

  // A waiting count of 0 is muted and 1 or more takes the warning colour. An empty `sources` list
  // means no restriction, so it gets a sentence of its own instead of an empty row of pills.
  return (
    <IonCard className="team-card" data-testid="member-card" aria-label={member.name}>
      <div className="team-row">
        <Avatar name={member.name} size={40} />
        <div className="row-text">
          <span className="team-name-line">
            <span className="team-bold team-ellipsis">{member.name}</span>
            {!member.active && <Pill text="Turned off" color={mutedColor} />}
          </span>
          <span className="team-small team-muted team-ellipsis">{contactLine(member)}</span>
        </div>
        <ActionMenu
          label={`More for ${member.name}`}
          disabled={working}
          choices={memberMenu(member).map(({ label, action }) => ({ label, run: () => void act(action) }))}
        />
      </div>
      <div className="team-stats">
        <Stat label="This month" value={Money.full(member.monthTotal)} color={inColor} />
        <Stat
          label="Waiting"
          value={String(member.pendingCount)}
          color={member.pendingCount < 1 ? mutedColor : warnColor}
        />
      </div>
      {member.sources.length === 0 ? (
        <div className="team-muted">Every source is open to this ID</div>
      ) : (
        <div className="team-pills">
          {member.sources.map((source) => (
            <Pill key={source} text={source} color={ACCENT_BLUE_CSS} />
          ))}
        </div>
      )}
    </IonCard>
  );
}

function ImportedFooter({ lastSync }: { lastSync: Date | undefined }) {
  // The month's total comes from the app state, not the team state, and the device clock decides
  // whether the last sync reads as today or yesterday.
  const app = useAppState();
  const { clock } = useDevice();
  return (
    <div className="team-small team-muted team-imported">
      <div>{syncedLine(lastSync, clock)}</div>
      <div>{importedLine(app.collectedMonth)}</div>
    </div>
  );
}
