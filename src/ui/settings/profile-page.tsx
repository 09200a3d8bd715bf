/*
 * Draws the settings page as a column of sections that read their values from the app state's
 * preferences while rendering. The page itself holds what the sections cannot read there: whether
 * notifications are allowed and how many are queued, both refreshed by one check. Reminder and
 * security changes go through `set`, which starts the write, redraws, then rebuilds the reminders
 * and repeats that check. The name and the theme bypass `set`: they are written directly and
 * announced with `app.notify()`. Actions that open something or ask the device run under busy
 * keys.
 */
import {
  IonButton,
  IonCard,
  IonHeader,
  IonIcon,
  IonItem,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  folderOutline,
  informationCircleOutline,
  notificationsOffOutline,
  peopleOutline,
  pencilOutline,
  pricetagsOutline,
  serverOutline,
  timeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { errorText } from '../../util/error-text';
import type { Prefs, ThemeMode } from '../../services/prefs';
import type { AppState } from '../../state/app-state';
import { useAppState, useTeamState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import type { TimeOfDay } from '../../util/dates';
import { CategoriesPage } from '../book';
import { openPage, useIsShown } from '../nav';
import { TeamPage } from '../team';
import { PageBody, Pill, promptForText, toastOn, useToastHost } from '../widgets/common';
import { pickTime } from '../widgets/date-picker';
import { SelectField } from '../widgets/sheet-fields';
import { useBusyKeys } from '../widgets/use-busy';
import { BackupSection } from './backup-section';
import { ReminderTile } from './reminder-tile';
import { SecuritySection } from './security-section';
import {
  categoriesSubtitle,
  dataSubtitle,
  dueAlertSubtitle,
  LEAD_OPTIONS,
  nameInitial,
  queuedSubtitle,
  TAGLINE,
  teamSubtitle,
} from './settings-lines';
import { SettingsRow, SettingsSection } from './settings-rows';
import './profile-page.css';

/**
 * Stores one setting (the store answers the new value at once), redraws, and rebuilds the reminder
 * schedule in the background, checking the notifications once it is done. Answers the write to the
 * device, for the few changes that must say whether it was kept.
 */
export type SetSetting = (change: (prefs: Prefs) => Promise<void>) => Promise<void>;

const RED = { background: 'var(--app-out)' };

/** The shell's "Profile & settings" page. */
export function ProfilePage() {
  const app = useAppState();
  const isShown = useIsShown();
  // The preferences are not React state, so changing one redraws nothing by itself. Raising this
  // counter makes the page and its sections read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Undefined until the first check answers. The "blocked" row tests for exactly `false`, so it
  // does not flash up while the answer is still unknown.
  const [notificationsAllowed, setNotificationsAllowed] = useState<boolean>();
  const [queuedCount, setQueuedCount] = useState(0);

  // Both questions are answered before either state is set, so the permission and the count change
  // together or, when one call fails, not at all. It runs when the page mounts, when the app state
  // notifies, after each `set`, and after the Allow and Test buttons. The `isShown` test comes
  // after the waits because the owner can leave the page meanwhile.
  const checkNotifications = useCallback(async () => {
    try {
      const allowed = await app.reminders.enabled();
      const pending = await app.reminders.pending();
      if (!isShown()) return;
      setNotificationsAllowed(allowed);
      setQueuedCount(pending.length);
    } catch (error) {
      // The page has no message of its own for this; the row keeps what it last knew.
      console.debug(`The notification check failed: ${errorText(error)}`);
    }
  }, [app, isShown]);

  useEffect(() => {
    unawaited(checkNotifications());
    // What `subscribe` returns becomes the effect's cleanup, so the listener goes away with the
    // page or when `app` changes. Without the return, listeners would pile up.
    return app.subscribe(() => unawaited(checkNotifications()));
  }, [app, checkNotifications]);

  // Kept stable with `useCallback`, and the order inside matters: start the write, redraw, start
  // the rebuild, hand back the write. The redraw does not wait for the device, so a switch moves
  // at once even when storing is slow.
  const set = useCallback<SetSetting>(
    (change) => {
      // Called at once: the store answers the new value from now on, so the redraw shows it.
      let written: Promise<void>;
      try {
        written = change(app.prefs);
      } catch (error) {
        // A change that throws before it returns a promise becomes a rejected one. The redraw and
        // the rebuild below still run, and the caller has a single way to learn of the failure.
        written = Promise.reject(error);
      }
      redraw();
      // Runs beside the write, so neither a slow nor a failed rebuild holds up or rejects the
      // promise the caller gets.
      unawaited(async () => {
        try {
          await app.reminders.rebuild();
        } catch (error) {
          console.debug(`The reminders could not be rebuilt: ${errorText(error)}`);
        }
        // Outside the `try` on purpose: the count is read again even after a failed rebuild, and
        // after a good one it shows the new schedule.
        await checkNotifications();
      });
      // Reminder changes pass this to `unawaited`, while the Security section awaits it, so that
      // "PIN saved" appears only after the write has succeeded.
      return written;
    },
    [app, checkNotifications],
  );

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Profile &amp; settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PageBody>
        <div className="settings-page">
          <ProfileHeader app={app} />
          <RemindersSection
            app={app}
            set={set}
            notificationsAllowed={notificationsAllowed}
            queuedCount={queuedCount}
            checkNotifications={checkNotifications}
          />
          <SettingsSection
            title="Categories"
            subtitle="The heads your money goes out under, and comes in from"
            testId="settings-categories"
          >
            <CategoriesRow app={app} />
          </SettingsSection>
          <SettingsSection
            title="Team"
            subtitle="Staff who collect money on their own phones"
            testId="settings-team"
          >
            <TeamCard />
          </SettingsSection>
          <BackupSection app={app} />
          <SecuritySection app={app} set={set} />
          <LookSection app={app} />
          <AboutSection app={app} />
        </div>
      </PageBody>
    </IonPage>
  );
}

function ProfileHeader({ app }: { app: AppState }) {
  const work = useBusyKeys<'name'>();
  const isShown = useIsShown();
  const name = app.prefs.userName;
  const editName = () =>
    work.run(
      'name',
      async () => {
        const answer = await promptForText('Your name', { initial: name, confirmLabel: 'Save' });
        // A cancelled prompt, a blank answer and a page left meanwhile all keep the old name.
        // Trimming serves the test alone: "   " is dropped, but " Ravi " goes to the store with
        // its spaces.
        if (answer === undefined || answer.trim() === '' || !isShown()) return;
        await app.prefs.setUserName(answer);
        // This page, the greeting and the side menu redraw with the name when the app state notifies.
        app.notify();
      },
      'Could not save the name',
    );
  return (
    <IonCard className="settings-header" data-testid="profile-header">
      <span className="settings-header-badge" aria-hidden="true">
        {nameInitial(name)}
      </span>
      <span className="settings-header-text">
        <span className="settings-header-name">{name}</span>
        <span className="settings-header-line">Zurel IT Services · {TAGLINE}</span>
      </span>
      <IonButton
        className="settings-header-edit"
        fill="clear"
        title="Change name"
        aria-label="Change name"
        onClick={() => unawaited(editName())}
      >
        <IonIcon slot="icon-only" icon={pencilOutline} />
      </IonButton>
    </IonCard>
  );
}

/**
 * One row of the reminder table. Every function takes the preferences as an argument, so the table
 * can be a constant outside the components and the setters can work on the preferences `set` hands
 * them.
 */
interface ReminderKind {
  title: string;
  subtitle: (prefs: Prefs) => string;
  on: (prefs: Prefs) => boolean;
  setOn: (prefs: Prefs, on: boolean) => Promise<void>;
  at: (prefs: Prefs) => TimeOfDay;
  setAt: (prefs: Prefs, time: TimeOfDay) => Promise<void>;
}

/**
 * Tiles appear in this order. The title is also the React key, so it must be unique, and the
 * section compares it with 'Due date alert' to decide which tile gets the lead-days field.
 * Changing that title means changing the comparison too.
 */
const REMINDER_KINDS: readonly ReminderKind[] = [
  {
    title: 'Morning summary',
    subtitle: () => "One notification with today's dues and balances",
    on: (p) => p.dailySummary,
    setOn: (p, on) => p.setDailySummary(on),
    at: (p) => p.dailySummaryAt,
    setAt: (p, time) => p.setDailySummaryAt(time),
  },
  {
    title: 'Due date alert',
    subtitle: (p) => dueAlertSubtitle(p.dueAlertLeadDays),
    on: (p) => p.dueAlerts,
    setOn: (p, on) => p.setDueAlerts(on),
    at: (p) => p.dueAlertsAt,
    setAt: (p, time) => p.setDueAlertsAt(time),
  },
  {
    title: 'Month opening plan',
    subtitle: () => 'On the 1st, the whole month in one notification',
    on: (p) => p.monthPlan,
    setOn: (p, on) => p.setMonthPlan(on),
    at: (p) => p.monthPlanAt,
    setAt: (p, time) => p.setMonthPlanAt(time),
  },
  {
    title: 'Overdue chase',
    subtitle: () => 'Keeps nagging daily until the item is marked done',
    on: (p) => p.overdueChase,
    setOn: (p, on) => p.setOverdueChase(on),
    at: (p) => p.overdueChaseAt,
    setAt: (p, time) => p.setOverdueChaseAt(time),
  },
];

interface RemindersSectionProps {
  app: AppState;
  set: SetSetting;
  notificationsAllowed: boolean | undefined;
  queuedCount: number;
  checkNotifications: () => Promise<void>;
}

function RemindersSection({
  app,
  set,
  notificationsAllowed,
  queuedCount,
  checkNotifications,
}: RemindersSectionProps) {
  const colors = useMoneyColors();
  const isShown = useIsShown();
  const host = useToastHost();
  // Separate keys, so a running test leaves the Allow button enabled. The four reminder kinds
  // share `time`, which keeps two clocks from being opened side by side.
  const work = useBusyKeys<'allow' | 'test' | 'time'>();
  const prefs = app.prefs;

  const allow = () =>
    work.run(
      'allow',
      async () => {
        // The order counts: the rebuild must come after the owner has answered the permission
        // question, and the check must come last to read both the new permission and the new
        // queue. If permission is refused, the check finds it still off and the "blocked" row
        // stays.
        await app.reminders.requestPermissions();
        await app.reminders.rebuild();
        await checkNotifications();
      },
      'Could not ask for notifications',
    );

  const sendTest = () =>
    work.run(
      'test',
      async () => {
        // Taken first: the strip shows even when the owner has moved to another page meanwhile.
        const strip = host;
        // Asked afresh instead of using `notificationsAllowed`, since the permission can be
        // changed in the phone's settings after the page last checked.
        if (!(await app.reminders.enabled())) {
          // Comes before the strip so that the "blocked" row, with the Allow button the message
          // points to, is there when the owner reads it.
          await checkNotifications();
          toastOn(strip, 'Notifications are blocked, so no test was sent. Tap "Allow" first.', RED);
          return;
        }
        await app.reminders.sendTest();
        await checkNotifications();
        toastOn(strip, 'Test notification sent');
      },
      'The test notification was not sent',
    );

  const chooseTime = (kind: ReminderKind) =>
    work.run(
      'time',
      async () => {
        // The clock opens at the time now stored for this kind. Closing it without a choice gives
        // nothing, and nothing is written.
        const picked = await pickTime({ initial: kind.at(prefs) });
        // The write is not awaited, so the `time` key is released as soon as the clock closes, and
        // the failure text below speaks of the clock alone.
        if (picked && isShown()) unawaited(set((p) => kind.setAt(p, picked)));
      },
      'Could not open the clock',
    );

  return (
    <SettingsSection
      title="Reminders"
      subtitle="The app can only remind you while notifications are allowed"
      testId="settings-reminders"
    >
      {notificationsAllowed === false && (
        <SettingsRow
          icon={notificationsOffOutline}
          iconColor={colors.outColor}
          title="Notifications are blocked"
          subtitle="Tap to allow — without this nothing can remind you."
          end={
            <IonButton slot="end" disabled={work.has('allow')} onClick={() => unawaited(allow())}>
              Allow
            </IonButton>
          }
        />
      )}
      {REMINDER_KINDS.map((kind) => (
        <ReminderTile
          key={kind.title}
          title={kind.title}
          subtitle={kind.subtitle(prefs)}
          on={kind.on(prefs)}
          time={kind.at(prefs)}
          onSwitch={(on) => unawaited(set((p) => kind.setOn(p, on)))}
          onPickTime={() => unawaited(chooseTime(kind))}
          extra={
            kind.title === 'Due date alert' && (
              <div className="reminder-lead">
                <SelectField
                  label="Alert"
                  value={String(prefs.dueAlertLeadDays)}
                  options={LEAD_OPTIONS}
                  onChange={(value) => {
                    // The field deals in strings and the preference is a number. With 1 stored,
                    // choosing "1" gives 1, which is equal, so neither a write nor a reminder
                    // rebuild is started. Choosing "2" gives 2 and goes through `set`.
                    const days = Number(value);
                    if (days !== prefs.dueAlertLeadDays) unawaited(set((p) => p.setDueAlertLeadDays(days)));
                  }}
                />
              </div>
            )
          }
        />
      ))}
      <SettingsRow
        icon={timeOutline}
        title="Scheduled right now"
        subtitle={queuedSubtitle(queuedCount)}
        end={
          <IonButton
            slot="end"
            fill="clear"
            disabled={work.has('test')}
            onClick={() => unawaited(sendTest())}
          >
            Test
          </IonButton>
        }
      />
    </SettingsSection>
  );
}

/** Opens a page from a row; a second tap while it opens does nothing. */
function useOpener() {
  const work = useBusyKeys<'open'>();
  // The job's answer is thrown away, because the busy key needs only to know when `what` has
  // settled. `failure` is the message for a page that could not be opened, for instance when
  // loading its code fails.
  return (what: () => Promise<unknown>, failure: string) =>
    unawaited(work.run('open', async () => void (await what()), failure));
}

function CategoriesRow({ app }: { app: AppState }) {
  const open = useOpener();
  return (
    <SettingsRow
      icon={pricetagsOutline}
      title="Expense heads & income sources"
      subtitle={categoriesSubtitle(app.expenseCategories.length, app.incomeCategories.length)}
      onTap={() => open(() => openPage(<CategoriesPage />), 'Could not open the categories')}
    />
  );
}

/** Redrawn whenever the team state notifies. */
function TeamCard() {
  // The subscription sits in this small component, so a team change redraws this row without
  // involving the rest of the page.
  const team = useTeamState();
  const colors = useMoneyColors();
  const open = useOpener();
  // The roles are passed unfiltered, the owner's included, and `teamSubtitle` does the counting:
  // owner, staff, staff reads "2 staff". With nobody signed in, `userName` is undefined.
  const subtitle = teamSubtitle({
    connected: team.connected,
    isOwner: team.isOwner,
    staffRoles: team.staff.map((member) => member.role),
    pendingCount: team.pendingCount,
    userName: team.user?.name,
  });
  return (
    <SettingsRow
      icon={peopleOutline}
      title="Team & approvals"
      subtitle={subtitle}
      end={
        team.pendingCount >= 1 ? (
          <span slot="end">
            <Pill text={String(team.pendingCount)} color={colors.warnColor} />
          </span>
        ) : undefined
      }
      onTap={() => open(() => openPage(<TeamPage />), 'Could not open the team page')}
    />
  );
}

const THEME_CHOICES: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'Follow the phone' },
  { mode: 'light', label: 'Always light' },
  { mode: 'dark', label: 'Always dark' },
];

function LookSection({ app }: { app: AppState }) {
  return (
    <SettingsSection title="Look" testId="settings-look">
      <IonRadioGroup
        value={app.prefs.themeMode}
        onIonChange={(event) => {
          // The cast holds because the radios below take their values from `THEME_CHOICES`, whose
          // modes are all `ThemeMode`. The write is started but not awaited before `notify`, which
          // works because the store answers the new value at once. Calling `notify` first would
          // redraw with the old theme.
          const mode = event.detail.value as ThemeMode;
          // The reminders do not depend on the theme, so they are not rebuilt for it.
          unawaited(app.prefs.setThemeMode(mode));
          // The app's root, and this page, take the theme when the app state notifies.
          app.notify();
        }}
      >
        {THEME_CHOICES.map((choice) => (
          <IonItem key={choice.mode} className="settings-row">
            <IonRadio value={choice.mode} justify="space-between">
              {choice.label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </SettingsSection>
  );
}

function AboutSection({ app }: { app: AppState }) {
  const isShown = useIsShown();
  // Undefined until the repository answers, and the row shows "…" meanwhile. After a failure it
  // stays that way, with a debug line as the only trace, since the path is mere information.
  const [path, setPath] = useState<string>();
  useEffect(() => {
    unawaited(async () => {
      try {
        const known = await app.repo.databasePath();
        // The answer may arrive after the owner has left the page, and is then dropped.
        if (isShown()) setPath(known);
      } catch (error) {
        console.debug(`The database file's path is not known: ${errorText(error)}`);
      }
    });
  }, [app, isShown]);
  return (
    <SettingsSection title="This app" testId="settings-about">
      <SettingsRow
        icon={serverOutline}
        title="Data on this phone"
        subtitle={dataSubtitle(app.parties.length, app.bills.length)}
      />
      <SettingsRow icon={folderOutline} title="Database file" subtitle={path ?? '…'} smallSubtitle />
      <SettingsRow icon={informationCircleOutline} title="Zurel IT Services 5.5" subtitle={TAGLINE} />
    </SettingsSection>
  );
}
