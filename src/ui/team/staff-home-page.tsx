/*
 * Draws the screen a staff member works from and keeps it fresh. The collections, totals and user
 * live in the shared team state; reload asks that state to refresh, and the page draws what it
 * holds at the time. Sign-out, the collect sheet and the correction sheet share one busy guard, so
 * one runs at a time, while refreshes are tracked apart from it and may overlap. A collection's
 * status decides both how its tile looks and whether it can be opened.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addCircle, hourglassOutline, logOutOutline, refresh, shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { useDevice } from '../../app/device-context';
import { BRAND_MARK_SRC } from '../../brand/brand-logo';
import { useTeamState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import type { TeamCollection } from '../../team/team-records';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { CrmSwitch } from '../home';
import { useIsShown } from '../nav';
import {
  confirm,
  EmptyState,
  FitText,
  Pill,
  PullToRefresh,
  screenBottomSpace,
  SectionHeader,
} from '../widgets/common';
import { arrowSouthWest } from '../widgets/icons';
import { useBusy, useRefreshes } from '../widgets/use-busy';
import { showCollectionEditSheet } from './collection-edit-sheet';
import { collectionLine, mineSubtitle, statusLook, todayFigures } from './collection-view';
import { showStaffCollectSheet } from './staff-collect-sheet';
import './staff.css';

/**
 * Worked out once, when the module loads. The safe-area inset falls back to 0px where the variable
 * is not set, leaving 8px at the top.
 */
const bodyPadding = {
  padding: `calc(var(--ion-safe-area-top, 0px) + 8px) 16px ${screenBottomSpace()}`,
};

/**
 * The staff member's home, the first screen of their phone: what they collected today, what was
 * approved and what waits, the way to send a new collection, and what they sent with its status.
 * It reloads after its first frame, back in the foreground, on a pull, from its header and after
 * a correction.
 */
export function StaffHomePage() {
  const team = useTeamState();
  const { appEvents, clock } = useDevice();
  const isShown = useIsShown();
  // Nothing keeps two refreshes apart; the header waits until the last ends.
  const { busy: refreshing, run: runRefresh } = useRefreshes();
  const opening = useBusy();

  // The effect below lists reload as a dependency, so its identity has to stay stable; a new
  // function on each render would drop the listener and load again each time.
  const reload = useCallback(async () => {
    // Calls come from a frame, an app event and closed sheets among others, so the page may have
    // been left by then.
    if (!isShown()) return;
    // What is on screen stays when one fails; the strip says why it is not new.
    await runRefresh(async () => {
      // The user comes first, and a rejection there skips the collections for this round.
      await team.refreshUser();
      await team.refreshMine();
    });
  }, [team, isShown, runRefresh]);

  useEffect(() => {
    // Waiting for a frame lets the page be drawn with what the state already holds before a
    // request starts.
    const frame = requestAnimationFrame(() => unawaited(reload()));
    // Entries may have been approved or sent back while the app was in the background, so a resume
    // asks again.
    const stop = appEvents.listen((event) => {
      if (event === 'resumed') unawaited(reload());
    });
    // Without both steps, a page that is gone could still call reload, from the pending frame or
    // from a later event.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [reload, appEvents]);

  const signOut = () =>
    opening.run(async () => {
      const sure = await confirm('Sign out?', 'You will need your ID and password to sign in again.', {
        confirmLabel: 'Sign out',
      });
      // The page is checked again after the question, since it may have been left while the dialog
      // was open; a cancelled dialog does nothing.
      if (sure && isShown()) await team.signOut();
    }, 'Could not sign out');

  // The sheet's result is dropped; the list shows a new entry once the team state holds it.
  const addCollection = () =>
    opening.run(async () => void (await showStaffCollectSheet()), 'Could not open the collection sheet');

  const correct = (collection: TeamCollection) =>
    opening.run(async () => {
      // The reload is not awaited, so a slow one does not hold the shared guard and block the next
      // tap.
      if ((await showCollectionEditSheet(collection)) === true) unawaited(reload());
    }, 'Could not open the collection');

  // Recomputed on each render from the state and the clock's date, so a new day counts from the
  // next render on.
  const figures = todayFigures(team.mine, team.mineTotals, D.today(clock));

  return (
    <IonPage>
      <IonContent>
        <PullToRefresh onRefresh={reload} />
        <div className="staff-home" style={bodyPadding}>
          <Header
            name={team.user?.name ?? 'Team'}
            busy={refreshing}
            onRefresh={() => unawaited(reload())}
            onSignOut={() => unawaited(signOut())}
          />
          <CrmSwitch />
          <TodayCard {...figures} />
          <IonButton
            className="collect-submit staff-add"
            expand="block"
            size="large"
            onClick={() => unawaited(addCollection())}
          >
            <IonIcon slot="start" icon={addCircle} aria-hidden="true" />
            Add collection
          </IonButton>
          <SectionHeader title="What I sent" subtitle={mineSubtitle(team.mine.length)} />
          {team.mine.length === 0 ? (
            <EmptyState
              icon={arrowSouthWest}
              title="No collections yet"
              message="Tap Add collection every time money comes in. The owner approves it from their phone."
            />
          ) : (
            <>
              <div className="staff-list" aria-label="What I sent" role="list">
                {team.mine.map((collection) => (
                  <MineTile
                    key={collection.id}
                    collection={collection}
                    onOpen={() => unawaited(correct(collection))}
                  />
                ))}
              </div>
              <div className="staff-muted-line staff-centred">
                Made a mistake? Tap the entry to fix it or take it back.
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

interface HeaderProps {
  name: string;
  busy: boolean;
  onRefresh: () => void;
  onSignOut: () => void;
}

/**
 * While busy, the refresh button is disabled and shows a spinner, so a tap cannot start another
 * refresh; a pull or a resume still can.
 */
function Header({ name, busy, onRefresh, onSignOut }: HeaderProps) {
  return (
    <div className="staff-header">
      <img className="staff-mark" src={BRAND_MARK_SRC} width={40} height={40} alt="" draggable={false} />
      <div className="staff-header-text">
        <div className="staff-header-name">{name}</div>
        <div className="staff-header-line">Collections · Quillane</div>
      </div>
      <IonButton fill="clear" title="Refresh" aria-label="Refresh" disabled={busy} onClick={onRefresh}>
        {busy ? (
          <IonSpinner name="crescent" className="staff-header-spinner" aria-label="Refreshing" />
        ) : (
          <IonIcon slot="icon-only" icon={refresh} />
        )}
      </IonButton>
      <IonButton fill="clear" title="Sign out" aria-label="Sign out" onClick={onSignOut}>
        <IonIcon slot="icon-only" icon={logOutOutline} />
      </IonButton>
    </div>
  );
}

function TodayCard({ today, approved, waiting }: { today: number; approved: number; waiting: number }) {
  return (
    <div className="staff-today" data-testid="today-card">
      <div className="staff-today-label">Collected today</div>
      <FitText className="staff-today-figure">{Money.full(today)}</FitText>
      <div className="staff-today-stats">
        <MiniStat label="Approved (30 days)" value={Money.full(approved)} icon={shieldCheckmarkOutline} />
        <MiniStat label="Waiting" value={Money.full(waiting)} icon={hourglassOutline} />
      </div>
    </div>
  );
}

/**
 * Label and value are joined into one accessible name, so "Waiting" is announced together with its
 * amount.
 */
function MiniStat({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="staff-mini-stat" aria-label={`${label} ${value}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <div className="staff-mini-text">
        <div className="staff-mini-label">{label}</div>
        <div className="staff-mini-value">{value}</div>
      </div>
    </div>
  );
}

/** One collection sent: tapping it opens its correction, except for one sent back. */
function MineTile({ collection, onOpen }: { collection: TeamCollection; onOpen: () => void }) {
  const colors = useMoneyColors();
  // The owner's page swaps the label of an approved entry for "In your book"; this tile takes the
  // look as statusLook gives it.
  const look = statusLook(collection.status);
  const statusColor = colors[look.role];
  const rejected = collection.isRejected;
  // Built once and placed in one of two wrappers below: a plain div for a rejected entry, a real
  // button otherwise, so a rejected one takes neither a tap nor keyboard focus.
  const row = (
    <>
      <span className="row-text">
        <span className="staff-tile-source">{collection.source}</span>
        <span className="staff-tile-line">{collectionLine(collection)}</span>
      </span>
      <span className="row-end">
        <span className="staff-tile-amount" style={{ color: rejected ? colors.mutedColor : colors.inColor }}>
          {Money.full(collection.amount)}
        </span>
        <Pill text={look.label} color={statusColor} />
      </span>
    </>
  );
  return (
    <IonCard className="staff-tile" role="listitem">
      {rejected ? (
        <div className="staff-tile-row">{row}</div>
      ) : (
        <button type="button" className="staff-tile-row" onClick={onOpen}>
          {row}
        </button>
      )}
      {rejected && collection.decideNote !== '' && (
        <div
          className="staff-owner-note"
          style={{
            color: colors.outColor,
            background: `color-mix(in srgb, ${colors.outColor} 10%, transparent)`,
          }}
        >
          {`Owner said: ${collection.decideNote}`}
        </div>
      )}
    </IonCard>
  );
}
