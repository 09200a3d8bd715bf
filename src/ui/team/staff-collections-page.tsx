/*
 * Shows what the staff collected over a chosen period, first as a list of members, then as one
 * member's entries. Both pages hand a memoized fetch to useTeamLoad, which returns a load function
 * and a result for LoadStates to draw. The range lives in the list page's state and travels down
 * through the cards, so a member's page asks for the same period. When that page closes, its card
 * calls the list's load, so a correction made there can reach the totals.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward, peopleOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useDevice } from '../../app/device-context';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import type { TeamCollection, TeamStaffTotals } from '../../team/team-records';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { openPage, StackPage, useIsShown } from '../nav';
import { Avatar, EmptyState, LoadStates, pagePadding, Pill, PullToRefresh } from '../widgets/common';
import { useLoadAfterFirstFrame } from '../widgets/after-first-frame';
import { pickDateRange } from '../widgets/date-picker';
import type { DayRange } from '../widgets/date-range';
import { arrowSouthWest } from '../widgets/icons';
import type { LoadView } from '../widgets/latest-load';
import { useBusy } from '../widgets/use-busy';
import { useLatestLoad } from '../widgets/use-latest-load';
import { showCollectionEditSheet } from './collection-edit-sheet';
import { collectionLine } from './collection-view';
import { bookLook, rangeBounds, staffCardLines, startRange, teamSums } from './staff-collections-view';
import './staff.css';

/**
 * Loads with `fetch` after the first frame and whenever `load` is called again; only the answer of
 * the latest load is kept, and every failure ends in its message.
 */
function useTeamLoad<T>(fetch: () => Promise<T>): { load: () => Promise<void>; result: LoadView<T> } {
  const isShown = useIsShown();
  const [result, loads] = useLatestLoad<T>();
  // The identity of load follows fetch, and a new load runs by itself after the next frame.
  // Callers therefore have to wrap fetch in useCallback; an inline arrow would differ on each
  // render and keep starting requests.
  const load = useCallback(async () => {
    // For a page that is not shown, this resolves without a request. The check comes before the
    // load and is not repeated here when the answer arrives.
    if (isShown()) await loads.run(fetch, { fresh: true });
  }, [fetch, isShown, loads]);
  useLoadAfterFirstFrame(load);
  return { load, result };
}

/** Who collected how much over a period (this month so far at first), a card per staff member. */
export function StaffCollectionsPage() {
  const { team } = useStates();
  const { clock } = useDevice();
  const isShown = useIsShown();
  // The clock is read once, at mount, so a retry or a pull asks for the same end moment until
  // another period is picked. Opened on 9 March at 15:30, the range runs from 1 March 00:00 to 9
  // March 15:30.
  const [range, setRange] = useState<DayRange>(() => startRange(clock.now()));
  // The dependency is the range object itself, so setting a new one renews the fetch and, through
  // it, starts a load.
  const fetch = useCallback(async () => (await team.loadByStaff(range.from, range.to)).staff, [team, range]);
  const { load, result } = useTeamLoad(fetch);
  const picking = useBusy();

  const pickRange = () =>
    picking.run(async () => {
      // The bounds are worked out at each opening, so the last day offered follows the clock on a
      // page left open for long. A picker that returns nothing leaves the range as it was.
      const picked = await pickDateRange({ initial: range, ...rangeBounds(clock.now()) });
      // A new range makes a new load, after the next frame.
      if (picked && isShown()) setRange(picked);
    }, 'Could not open the calendar');

  return (
    <StackPage
      title="Staff collections"
      actions={
        <IonButton
          title="Change the period"
          aria-label="Change the period"
          onClick={() => unawaited(pickRange())}
        >
          <IonIcon slot="icon-only" icon={calendarOutline} />
        </IonButton>
      }
    >
      <LoadStates
        view={result}
        failedTitle="Could not load the staff collections"
        onRetry={() => unawaited(load())}
      >
        {(staff) => (
          <>
            <PullToRefresh onRefresh={load} />
            <div className="staff-pages-list" style={pagePadding(12)}>
              <SummaryCard range={range} staff={staff} />
              {staff.length === 0 ? (
                <EmptyState
                  icon={peopleOutline}
                  title="Nobody on the team yet"
                  message="Add people in Zurel IT, under Setup — Users & Roles, and their collections show up here."
                />
              ) : (
                staff.map((member) => (
                  <StaffCard key={member.id} member={member} range={range} onBack={load} />
                ))
              )}
            </div>
          </>
        )}
      </LoadStates>
    </StackPage>
  );
}

/**
 * Adds up the same members that the cards below show. Periods of 1500 and 4200.5 with 800 waiting
 * give 5700.5 approved and 800 waiting; an empty team gives zero approved and no waiting part.
 */
function SummaryCard({ range, staff }: { range: DayRange; staff: readonly TeamStaffTotals[] }) {
  const { inColor, warnColor } = useMoneyColors();
  const sums = teamSums(staff);
  return (
    <IonCard className="staff-summary" data-testid="staff-summary">
      <div className="row-text">
        <span className="staff-tile-line">{`${D.day(range.from)} — ${D.day(range.to)}`}</span>
        <span className="staff-summary-figure" style={{ color: inColor }}>
          {Money.full(sums.approved)}
        </span>
        <span className="staff-tile-line">approved from the team</span>
      </div>
      {sums.waiting > 0 && (
        <div className="row-end">
          <span className="staff-tile-amount" style={{ color: warnColor }}>
            {Money.full(sums.waiting)}
          </span>
          <span className="staff-tile-line">waiting</span>
        </div>
      )}
    </IonCard>
  );
}

interface StaffCardProps {
  member: TeamStaffTotals;
  range: DayRange;
  /** Run when the member's page closes, whatever happened there. */
  onBack: () => Promise<void>;
}

function StaffCard({ member, range, onBack }: StaffCardProps) {
  const { inColor, warnColor, mutedColor } = useMoneyColors();
  const opening = useBusy();
  // An undefined lines.waiting drops that row. lines.today stands under the period's total:
  // today's sum if there is one, otherwise the words "in this period".
  const lines = staffCardLines(member);
  const open = () =>
    opening.run(async () => {
      // The wait lasts until the member's page closes, and opening stays busy that long, so a
      // double tap opens one page.
      await openPage(<OneStaffPage member={member} range={range} />);
      // Not awaited, so a slow reload does not keep the card busy. A failed one shows through the
      // list's own result, not as a failure to open the person.
      unawaited(onBack());
    }, 'Could not open this person');
  return (
    <IonCard button className="staff-card" data-testid="staff-card" onClick={() => unawaited(open())}>
      <Avatar name={member.name} size={42} />
      <span className="row-text">
        <span className="staff-card-name">
          <span className="staff-tile-source">{member.name}</span>
          {!member.active && <Pill text="Off" color={mutedColor} />}
        </span>
        <span className="staff-tile-line">{lines.last}</span>
        {lines.waiting !== undefined && (
          <span className="staff-card-waiting" style={{ color: warnColor }}>
            {lines.waiting}
          </span>
        )}
      </span>
      <span className="row-end">
        <span className="staff-tile-amount" style={{ color: inColor }}>
          {Money.full(member.period)}
        </span>
        <span className="staff-tile-line">{lines.today}</span>
      </span>
      <IonIcon className="staff-chevron" icon={chevronForward} aria-hidden="true" />
    </IonCard>
  );
}

/** One member's collections over the period of the page it was opened from; a tap corrects one. */
function OneStaffPage({ member, range }: { member: TeamStaffTotals; range: DayRange }) {
  const { team } = useStates();
  // The id narrows the same request to one person. The dependency is the id, not the member
  // object, so a fresh object for the same person does not start another load.
  const fetch = useCallback(
    async () => (await team.loadByStaff(range.from, range.to, member.id)).collections,
    [team, range, member.id],
  );
  const { load, result } = useTeamLoad(fetch);
  const opening = useBusy();
  const correct = (collection: TeamCollection) =>
    opening.run(async () => {
      // Just the result true starts a reload; a sheet that ends with another value leaves the rows
      // as they are.
      if ((await showCollectionEditSheet(collection)) === true) unawaited(load());
    }, 'Could not open the collection');

  return (
    <StackPage
      title={
        <div className="staff-page-title">
          <div>{member.name}</div>
          {/* The figure of the list page; it is not reloaded here. */}
          <div className="staff-page-subtitle">{`${Money.full(member.period)} in this period`}</div>
        </div>
      }
    >
      <LoadStates
        view={result}
        failedTitle="Could not load the collections"
        onRetry={() => unawaited(load())}
      >
        {(collections) => (
          <>
            <PullToRefresh onRefresh={load} />
            <div className="staff-pages-list" style={pagePadding(10)}>
              {collections.length === 0 && (
                <EmptyState
                  icon={arrowSouthWest}
                  title="Nothing from this person yet"
                  message="Their collections will appear here as they send them."
                />
              )}
              {collections.map((collection) => (
                <CollectionRow
                  key={collection.id}
                  collection={collection}
                  onOpen={() => unawaited(correct(collection))}
                />
              ))}
              <div className="staff-muted-line staff-centred">
                Tap any row to fix the amount, the source, or take it out.
              </div>
            </div>
          </>
        )}
      </LoadStates>
    </StackPage>
  );
}

/**
 * The status colours the amount, and each row opens its correction, a rejected one included. The
 * tile on the staff member's own home differs: it does not open once rejected.
 */
function CollectionRow({ collection, onOpen }: { collection: TeamCollection; onOpen: () => void }) {
  const colors = useMoneyColors();
  // look.role is a key of the money colours: "approved" gives "In your book" with inColor,
  // "pending" gives "Waiting" with warnColor.
  const look = bookLook(collection.status);
  return (
    <IonCard button className="staff-row" data-testid="collection-row" onClick={onOpen}>
      <span className="row-text">
        <span className="staff-row-source">{collection.source}</span>
        <span className="staff-tile-line">{collectionLine(collection)}</span>
      </span>
      <span className="row-end">
        <span className="staff-tile-amount" style={{ color: colors[look.role] }}>
          {Money.full(collection.amount)}
        </span>
        <span className="staff-tile-line">{look.label}</span>
      </span>
    </IonCard>
  );
}
