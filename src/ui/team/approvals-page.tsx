/*
 * Shows an owner the collections and change requests that wait for a decision, and carries each
 * answer to the team state. The lists drawn come from that state, so the handlers never edit them
 * here. A decision marks its id in one shared work object, which disables that tile, then calls
 * the team state, reports the outcome in a strip and frees the id. Approve-all holds a claim of
 * its own, asks once, then takes the ids that are still free and approves them in turn. Marks are
 * freed only while the page is shown, because freeing them redraws it.
 */
import { IonButton, IonCard, IonFooter, IonIcon } from '@ionic/react';
import {
  checkmark,
  checkmarkDone,
  close as crossIcon,
  fileTrayOutline,
  pencilOutline,
  pricetagOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { errorText } from '../../util/error-text';
import { useStates, useTeamState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import type { TeamChangeRequest, TeamCollection } from '../../team/team-records';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { StackPage, useIsShown } from '../nav';
import {
  Avatar,
  ButtonIcon,
  IconButton,
  confirm,
  EmptyState,
  Pill,
  promptForText,
  PullToRefresh,
  screenBottomSpace,
  toastOn,
  useToastHost,
} from '../widgets/common';
import {
  approveAllQuestion,
  approveAllStrip,
  approvedStrip,
  approveInTurn,
  askedLine,
  nowLine,
  pendingHeading,
  pendingTotal,
  requestAnsweredStrip,
  requestsHeading,
  requestTitle,
} from './approvals-view';
import './team.css';

/**
 * What the page has under way: one decision per collection and per request at a time, and a count
 * of page-wide runs (refreshes and approve-all), so that one run ending does not free another.
 */
class PageWork {
  /**
   * These sets are changed in place, not held as React state, so a second tap that comes before
   * the next redraw already sees the mark. `changed` then asks for the redraw that disables the
   * tile.
   */
  readonly collections = new Set<number>();
  readonly requests = new Set<number>();
  /**
   * A pull to refresh during approve-all takes this from 1 to 2. When the refresh ends it falls to
   * 1 and the page stays busy; only the end of approve-all brings it to 0.
   */
  private runs = 0;
  /**
   * Kept apart from `runs` because the claim starts before the question is answered, when the page
   * does not yet count as busy. Nothing drawn reads it, so changing it asks for no redraw.
   */
  private approvingAll = false;

  constructor(private readonly changed: () => void) {}

  /** Claims the one approve-all run, from the tap through its question to its end. */
  claimApproveAll(): boolean {
    if (this.approvingAll) return false;
    this.approvingAll = true;
    return true;
  }

  releaseApproveAll(): void {
    this.approvingAll = false;
  }

  get busy(): boolean {
    return this.runs > 0;
  }

  /** Marks the ids not already under way; answers those it marked. */
  take(ids: Set<number>, wanted: readonly number[]): number[] {
    // With 4 already marked and 4 and 5 wanted, this marks 5 and answers [5]. An empty answer
    // tells the caller that the decision belongs to someone else. The test and the marking have no
    // await between them, so two handlers cannot both take the same id.
    const taken = wanted.filter((id) => !ids.has(id));
    for (const id of taken) ids.add(id);
    if (taken.length > 0) this.changed();
    return taken;
  }

  free(ids: Set<number>, id: number): void {
    // `delete` answers whether the id was there, so freeing an unmarked id causes no redraw.
    if (ids.delete(id)) this.changed();
  }

  /**
   * Each call needs one `endRun`; as long as the count is above zero, the refresh and approve-all
   * buttons stay disabled.
   */
  startRun(): void {
    this.runs++;
    this.changed();
  }

  endRun(): void {
    this.runs--;
    this.changed();
  }
}

/**
 * Keeps one work object for as long as the component is mounted. Its identity does not change when
 * its contents do, so React would not notice a new mark by itself; the counter in the reducer
 * forces the redraw. React keeps `redraw` the same function across renders, so handing it over
 * once is enough.
 */
function usePageWork(): PageWork {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [work] = useState(() => new PageWork(redraw));
  return work;
}

// The strips' colours follow the theme on screen, also after a switch.
const IN = 'var(--app-in)';
const OUT = 'var(--app-out)';

/** What waits for the owner: staff members' collections to approve, and their change requests. */
export function ApprovalsPage() {
  // The drawing reads its lists from `shown`, while the handlers act through `team`.
  const shown = useTeamState();
  const { team } = useStates();
  const isShown = useIsShown();
  const host = useToastHost();
  const work = usePageWork();

  // Memoized because `refresh` depends on it and the effect below depends on `refresh`. A new
  // function on each render would start another load after every redraw, and a load itself causes
  // redraws.
  const fail = useCallback((error: unknown) => toastOn(host, errorText(error), { background: OUT }), [host]);

  const refresh = useCallback(async () => {
    work.startRun();
    try {
      await team.refreshOwner();
    } catch (error) {
      // A failed load ends in a strip and not in a rejection, so the button, the pull and the
      // effect need no error handling of their own.
      fail(error);
    } finally {
      if (isShown()) work.endRun();
    }
  }, [team, work, fail, isShown]);

  // Loads when the page mounts, and again only if something `refresh` depends on is replaced.
  useEffect(() => {
    unawaited(refresh());
  }, [refresh]);

  const approve = async (collection: TeamCollection) => {
    // Nothing taken means this collection is already being decided, from its own tile or by
    // approve-all, so the tap is dropped.
    if (work.take(work.collections, [collection.id]).length === 0) return;
    try {
      await team.approve(collection, '');
      toastOn(host, approvedStrip(collection), { background: IN });
    } catch (error) {
      fail(error);
    } finally {
      if (isShown()) work.free(work.collections, collection.id);
    }
  };

  const sendBack = async (collection: TeamCollection) => {
    // Only looks, without marking, so that no prompt opens for a collection already being decided.
    // As nothing is marked while the prompt is open, cancelling it leaves nothing to free.
    if (work.collections.has(collection.id)) return;
    const note = await promptForText('Send it back?', {
      confirmLabel: 'Reject',
      hint: 'Why — so they can fix it',
    });
    // Undefined means the prompt was dismissed, and the collection stays as it is. An empty text
    // is not undefined and goes on as an empty note.
    if (note === undefined || !isShown()) return;
    // The second check is needed because the tile stays live during the prompt: approve-all or
    // another tap may have taken this collection since the first one.
    if (work.take(work.collections, [collection.id]).length === 0) return;
    try {
      await team.reject(collection, note.trim());
      toastOn(host, `Sent back to ${collection.staffName}.`);
    } catch (error) {
      fail(error);
    } finally {
      if (isShown()) work.free(work.collections, collection.id);
    }
  };

  const answer = async (request: TeamChangeRequest, yes: boolean) => {
    if (work.requests.has(request.id)) return;
    let note = '';
    // A yes goes straight to the decision with an empty note. Only a no asks for words first, and
    // dismissing that prompt leaves the request undecided.
    if (!yes) {
      const typed = await promptForText('Say no to this change?', {
        confirmLabel: 'Say no',
        hint: 'Why - they will see it',
      });
      if (typed === undefined || !isShown()) return;
      note = typed.trim();
    }
    // Tests again for the case of a no, where the request may have been taken while its prompt was
    // open. For a yes nothing has waited since the first test, so this simply sets the mark.
    if (work.take(work.requests, [request.id]).length === 0) return;
    try {
      await team.decideRequest(yes, note, request);
      if (isShown()) toastOn(host, requestAnsweredStrip(request, yes), { background: yes ? IN : OUT });
    } catch (error) {
      if (isShown()) fail(error);
    } finally {
      if (isShown()) work.free(work.requests, request.id);
    }
  };

  const approveAll = async () => {
    // The button is still enabled while the question is open, since no run has started yet. The
    // claim is what keeps a second tap from opening a second question.
    if (!work.claimApproveAll()) return;
    try {
      // Only what is on screen now: a collection that arrives while the question is open waits.
      const copy = [...team.pending];
      const question = approveAllQuestion(copy);
      const yes = await confirm(question.title, question.message, {
        confirmLabel: 'Approve all',
        destructive: false,
      });
      if (!yes || !isShown()) return;
      // Counted only after a yes, so the page does not look busy while the owner is still reading
      // the question.
      work.startRun();
      // The run's tiles are marked at once, so none of them can be decided a second time meanwhile;
      // one already being decided from its own tile is left to it.
      const taken = new Set(
        work.take(
          work.collections,
          copy.map((c) => c.id),
        ),
      );
      // If collections 1, 2 and 3 are on screen and 2 is being decided from its tile, `taken`
      // holds 1 and 3 and only those are passed on. The last callback frees a collection's mark by
      // itself, so its tile need not wait for the end of the run.
      const outcome = await approveInTurn(
        copy.filter((c) => taken.has(c.id)),
        (collection) => team.approve(collection, ''),
        (collection) => {
          if (isShown()) work.free(work.collections, collection.id);
        },
      );
      if (isShown()) work.endRun();
      const strip = approveAllStrip(outcome);
      toastOn(host, strip.text, { background: strip.error ? OUT : IN });
    } finally {
      // Runs on every way out, including a declined question and a page that has gone, so the
      // claim cannot outlast this call.
      work.releaseApproveAll();
    }
  };

  const pending = shown.pending;
  const requests = shown.requests;
  const refreshButton = (
    <IconButton
      label="Refresh"
      icon={refreshOutline}
      busy={work.busy}
      disabled={work.busy}
      onClick={() => void refresh()}
    />
  );

  // Also holds during the first load if the state has no lists yet; the busy refresh button is
  // then the sign that something is under way. There is no pull to refresh in this branch, so that
  // button is the way to load again.
  if (pending.length === 0 && requests.length === 0) {
    return (
      <StackPage title="Waiting for approval" actions={refreshButton}>
        <EmptyState
          icon={fileTrayOutline}
          title="Nothing waiting"
          message="When your staff send a collection it lands here first. Approve it and it becomes income in your book."
        />
      </StackPage>
    );
  }

  // Either list may be empty here, but not both. With two requests and no collections, the footer
  // is left out and a plain line stands in for the second section. A page-wide run disables the
  // header and footer buttons but not the tiles, which follow only their own marks.
  return (
    <StackPage
      title="Waiting for approval"
      actions={refreshButton}
      footer={
        pending.length > 0 && (
          <IonFooter className="team-footer">
            <div className="team-footer-bar">
              <IonButton
                className="team-green"
                expand="block"
                disabled={work.busy}
                onClick={() => void approveAll()}
              >
                <IonIcon slot="start" icon={checkmarkDone} aria-hidden="true" />
                {`Approve all — ${Money.full(pendingTotal(pending))}`}
              </IonButton>
            </div>
          </IonFooter>
        )
      }
    >
      <PullToRefresh onRefresh={refresh} />
      <div className="team-list" style={{ paddingBottom: screenBottomSpace() }}>
        {requests.length > 0 && (
          <section aria-label="Change requests">
            <div className="team-heading" style={{ color: 'var(--app-warn)' }}>
              {requestsHeading(requests.length)}
            </div>
            <div className="team-small team-muted">
              These are about collections you have already approved.
            </div>
            {requests.map((request) => (
              <RequestTile
                key={request.id}
                request={request}
                working={work.requests.has(request.id)}
                onDecide={(yes) => void answer(request, yes)}
              />
            ))}
          </section>
        )}
        {pending.length === 0 ? (
          <div className="team-muted">Nothing else is waiting.</div>
        ) : (
          <section aria-label="Collections">
            <div className="team-heading">{pendingHeading(pending)}</div>
            <div className="team-small team-muted">Check the amount and the source before you approve.</div>
            {pending.map((collection) => (
              <PendingTile
                key={collection.id}
                collection={collection}
                working={work.collections.has(collection.id)}
                onApprove={() => void approve(collection)}
                onSendBack={() => void sendBack(collection)}
              />
            ))}
          </section>
        )}
      </div>
    </StackPage>
  );
}

/**
 * Keeps no state of its own. Both answers go up to the page, and the tile leaves the screen when
 * the team state's pending list no longer holds its collection.
 */
function PendingTile({
  collection,
  working,
  onApprove,
  onSendBack,
}: {
  collection: TeamCollection;
  /**
   * True while this collection's id is marked, whether by a tap on this tile or by approve-all,
   * and both buttons are then disabled.
   */
  working: boolean;
  onApprove: () => void;
  /**
   * Leads to a prompt first, so `working` turns true only once that prompt has been confirmed.
   */
  onSendBack: () => void;
}) {
  const { inColor, outColor, mutedColor } = useMoneyColors();
  return (
    <IonCard
      className="team-card"
      data-testid="pending-tile"
      aria-label={`${collection.staffName}, ${Money.full(collection.amount)}`}
    >
      <div className="team-row">
        <Avatar name={collection.staffName} size={38} />
        <div className="row-text">
          <span className="team-bold team-ellipsis">{collection.staffName}</span>
          <span className="team-small team-muted">{`${D.day(collection.date)} · ${collection.method}`}</span>
        </div>
        <span className="team-amount" style={{ color: inColor }}>
          {Money.full(collection.amount)}
        </span>
      </div>
      <div className="team-pills">
        <Pill text={collection.source} color={ACCENT_BLUE_CSS} icon={pricetagOutline} />
        {collection.note !== '' && <Pill text={collection.note} color={mutedColor} />}
      </div>
      <div className="team-buttons">
        <IonButton
          fill="outline"
          className="team-outline-out"
          style={{ color: outColor }}
          disabled={working}
          onClick={onSendBack}
        >
          <IonIcon slot="start" icon={crossIcon} aria-hidden="true" />
          Send back
        </IonButton>
        <IonButton className="team-green" disabled={working} onClick={onApprove}>
          <ButtonIcon slot="start" icon={checkmark} busy={working} />
          {working ? 'Adding…' : 'Approve'}
        </IonButton>
      </div>
    </IonCard>
  );
}

/**
 * One tile serves both kinds of request. `isDelete` picks the icons, the colour and the words of
 * the yes button: red with "Take it out" for a removal, green with "Change it" otherwise.
 */
function RequestTile({
  request,
  working,
  onDecide,
}: {
  request: TeamChangeRequest;
  working: boolean;
  /**
   * False opens the prompt for a reason before anything is sent; true is sent at once, with no
   * further question.
   */
  onDecide: (yes: boolean) => void;
}) {
  const { inColor, warnColor } = useMoneyColors();
  // Undefined when there is no such line to show, and its row is then left out.
  const asked = askedLine(request);
  return (
    <IonCard className="team-card" data-testid="request-tile">
      <div className="team-row">
        <IonIcon
          className="team-row-icon"
          icon={request.isDelete ? trashOutline : pencilOutline}
          style={{ color: warnColor }}
          aria-hidden="true"
        />
        <span className="team-bold">{requestTitle(request)}</span>
      </div>
      <div>{nowLine(request)}</div>
      {asked !== undefined && (
        <div className="team-bold" style={{ color: inColor }}>
          {asked}
        </div>
      )}
      {request.reason !== '' && (
        <div className="team-small team-muted team-italic">{`"${request.reason}"`}</div>
      )}
      <div className="team-buttons">
        <IonButton fill="outline" disabled={working} onClick={() => onDecide(false)}>
          No
        </IonButton>
        <IonButton
          className={request.isDelete ? 'team-red' : 'team-green'}
          disabled={working}
          onClick={() => onDecide(true)}
        >
          <IonIcon slot="start" icon={request.isDelete ? trashOutline : checkmark} aria-hidden="true" />
          {working ? 'Working…' : request.isDelete ? 'Take it out' : 'Change it'}
        </IonButton>
      </div>
    </IonCard>
  );
}
