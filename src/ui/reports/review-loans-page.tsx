/*
 * Lists loan entries and turns the chosen ones into expense or income. `load` fills the list and
 * the ticks; one card's buttons and the bar's ticked set both go through `convert`, which asks for
 * a category, saves, then calls `load` again. The page can be left during a wait, so `isShown` is
 * asked again before its state is changed. `BookNotReloaded` is told apart from other errors: the
 * change itself was stored, so the page goes on as after a success, but reports the failed reload.
 */
import { IonButton, IonCard, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import {
  bagHandleOutline,
  cashOutline,
  checkbox,
  checkmarkCircleOutline,
  informationCircleOutline,
  squareOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import type { Category } from '../../data/models/category';
import type { Tx } from '../../data/models/tx';
import { errorText } from '../../util/error-text';
import { BookNotReloaded } from '../../state/app-state';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import { openSheet, StackPage, useClose, useIsShown } from '../nav';
import { ChoiceChip, EmptyState, LoadFailed, Pill, toastOn, useToastHost, withVars } from '../widgets/common';
import { useLoadAfterFirstFrame } from '../widgets/after-first-frame';
import { ButtonIcon } from '../widgets/button-icon';
import { useBusy } from '../widgets/use-busy';
import {
  loanCardLine,
  loanPill,
  movedEntries,
  movedMessage,
  moveSubtitle,
  reviewTitle,
  selectionAction,
  ticksAfterLoad,
} from './loan-review';
import '../widgets/widgets.css';
import './reports.css';

interface ReviewLoansPageProps {
  /** One party's loan entries; every party's when not given. */
  partyId?: number;
  /** The check at start: only the entries flagged for review, all ticked, closing once none is left. */
  carriedOver?: boolean;
}

const failureStrip = { background: 'var(--app-out)' };

/**
 * The review of loan entries that were really money spent or earned: each can move to expense or
 * income under a chosen category, or, in the check at start, all be kept as loans. The list is the
 * page's own, read again after each move. A failure says what failed on a red strip, reloads the book
 * and leaves a way out: the check mode, which has no back arrow, gets one.
 */
export function ReviewLoansPage({ partyId, carriedOver = false }: ReviewLoansPageProps) {
  const { app } = useStates();
  const close = useClose();
  const isShown = useIsShown();
  const host = useToastHost();
  const { busy, run } = useBusy();
  const [entries, setEntries] = useState<readonly Tx[]>([]);
  // Ids of the ticked entries, not the entries themselves, so ticks can be carried over to the new
  // objects a later load brings.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [loading, setLoading] = useState(true);
  // The reason the last load failed, or undefined after one that worked; it decides between the
  // failure view and the list.
  const [loadFailure, setLoadFailure] = useState<string>();
  // Set by a failed load, move or keep, and not set back on this page: once the check mode has its
  // back arrow, it keeps it.
  const [failed, setFailed] = useState(false);
  // Stays true until a load succeeds in check mode. A failed first load therefore leaves it alone,
  // and the retry still ticks everything.
  const firstLoad = useRef(true);

  /** After a failure the book is read again, so every screen shows what it holds. */
  const afterFailure = useCallback(() => {
    // The book's reload is not waited for: the back arrow must appear even if that reload is slow
    // or fails too.
    setFailed(true);
    unawaited(app.load());
  }, [app]);

  // Reads the list and settles the ticks. A failed read is handled in here and not thrown on, so
  // callers that await it, such as `convert`, carry on to their own message.
  const load = useCallback(async (): Promise<void> => {
    let listed: Tx[];
    try {
      const loans = await app.repo.allLoanEntries(carriedOver);
      // The read takes no party, so one party's entries are picked out afterwards. The test is
      // against undefined, not falsiness, so an id of 0 would still filter.
      listed = partyId === undefined ? loans : loans.filter((tx) => tx.partyId === partyId);
    } catch (error) {
      if (!isShown()) return;
      toastOn(host, `Could not load the entries: ${errorText(error)}`, failureStrip);
      setLoadFailure(errorText(error));
      setLoading(false);
      afterFailure();
      return;
    }
    // The page may have closed during the read; its state is then left alone, and `close` below
    // must not run a second time.
    if (!isShown()) return;
    // Worked out before the flag is cleared on the next line. The other order would make it false
    // on the first load too, and nothing would start ticked.
    const tickAll = carriedOver && firstLoad.current;
    if (carriedOver) firstLoad.current = false;
    setEntries(listed);
    // Built from the ticks as they stand when the update is applied, so a tap made during the read
    // is not lost.
    setSelected((ticked) => ticksAfterLoad(ticked, listed, tickAll));
    setLoadFailure(undefined);
    setLoading(false);
    // Check mode has nothing to show once the last flagged entry is gone. The ordinary list stays
    // open and shows its empty state.
    if (carriedOver && listed.length === 0) close();
  }, [app, carriedOver, partyId, isShown, host, close, afterFailure]);

  useLoadAfterFirstFrame(load);

  const toggle = (id: number) =>
    setSelected((ticked) => {
      // A copy, because React compares by identity and would skip the render if the same set were
      // changed in place.
      const next = new Set(ticked);
      // `delete` answers false when the id was not there, and only then is it added: with 4 and 7
      // ticked, a tap on 7 leaves 4, and another brings 7 back.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  // Moves the given entries under one category, chosen once for all of them. It serves a single
  // card and the ticked set alike; an empty list ends before the sheet opens.
  const convert = (list: readonly Tx[], toIncome: boolean) => {
    if (list.length === 0) return;
    const failure =
      list.length === 1 ? 'Could not move the entry' : 'Could not move the entries; none was moved';
    unawaited(
      run(async () => {
        const categories = toIncome ? app.incomeCategories : app.expenseCategories;
        const categoryId = await askCategory(moveSubtitle(list), toIncome, categories);
        // Dismissing the sheet is a plain cancel: no save, no message, and the ticks stay. The
        // test is against undefined, so any number counts as a choice.
        if (categoryId === undefined || !isShown()) return;
        let notReloaded: BookNotReloaded | undefined;
        try {
          // One transaction: every entry moves, or none does.
          await app.saveTxs(movedEntries(list, toIncome, categoryId));
        } catch (error) {
          // Nothing was moved in this case. The list is read again before the error is thrown on
          // to `run`, which was given the text saying what failed. If the page is gone, only the
          // throw remains.
          if (!(error instanceof BookNotReloaded)) {
            if (isShown()) {
              afterFailure();
              await load();
            }
            throw error;
          }
          // The entries did move, so the error is held back and the steps below run as after a
          // success; its message replaces the usual one at the end.
          notReloaded = error;
        }
        // The ticks go first, as they named entries that have now moved. In check mode this `load`
        // may find the list empty and close the page.
        if (isShown()) {
          setSelected(new Set());
          await load();
        }
        // Shown also when the check has just closed itself, on the screen below.
        if (notReloaded) toastOn(host, notReloaded.message, failureStrip);
        else toastOn(host, movedMessage(list.length, toIncome));
      }, failure),
    );
  };

  // Keeps every entry on the list as a loan, ticked or not, unlike the move buttons beside it,
  // which take the ticked ones.
  const keepAll = () =>
    unawaited(
      run(
        async () => {
          try {
            await app.keepAsLoans(entries.map((tx) => tx.id!));
          } catch (error) {
            // `BookNotReloaded` is left out because the entries were kept, so no way back is
            // needed. Either error is still thrown on, for `run` to report.
            if (!(error instanceof BookNotReloaded) && isShown()) afterFailure();
            throw error;
          }
          if (isShown()) close();
        },
        'Could not keep them as loans',
        // The flags are cleared, though the book was not reloaded: nothing is left to check.
        () => close(),
      ),
    );

  // Picked from the list on view, so the bar's count and the entries it moves are rows the user
  // can see.
  const chosen = entries.filter((tx) => selected.has(tx.id!));
  const action = selectionAction(selected.size, entries.length);

  // The spinner shows for the first load only, since nothing sets `loading` again: later loads
  // leave the list in place, and a retry leaves the failure view up until it ends. Failure is
  // tested before emptiness, or a failed first load would read "Nothing to fix".
  return (
    <StackPage
      title={reviewTitle(carriedOver)}
      back={!carriedOver || failed}
      actions={
        entries.length > 0 && (
          <IonButton
            onClick={() => setSelected(action === 'Clear' ? new Set() : new Set(entries.map((tx) => tx.id!)))}
          >
            {action}
          </IonButton>
        )
      }
      footer={
        chosen.length > 0 && (
          <ReviewBar
            count={chosen.length}
            busy={busy}
            carriedOver={carriedOver}
            onMove={(toIncome) => convert(chosen, toIncome)}
            onKeep={keepAll}
          />
        )
      }
    >
      {loading ? (
        <div className="report-center">
          <IonSpinner />
        </div>
      ) : loadFailure !== undefined ? (
        <LoadFailed
          title="Could not load the entries"
          reason={loadFailure}
          onRetry={() => unawaited(run(load, 'Could not load the entries'))}
        />
      ) : entries.length === 0 ? (
        <EmptyState
          icon={checkmarkCircleOutline}
          title="Nothing to fix"
          message="No entry is being counted as money expected back."
        />
      ) : (
        <div className="review-list ion-padding">
          <ReviewIntro carriedOver={carriedOver} />
          {entries.map((tx) => (
            <LoanCard
              key={tx.id}
              tx={tx}
              selected={selected.has(tx.id!)}
              busy={busy}
              onToggle={() => toggle(tx.id!)}
              onMove={(toIncome) => convert([tx], toIncome)}
            />
          ))}
        </div>
      )}
    </StackPage>
  );
}

function ReviewIntro({ carriedOver }: { carriedOver: boolean }) {
  const { warnColor } = useMoneyColors();
  return (
    <IonCard className="review-intro">
      <IonIcon icon={informationCircleOutline} style={{ color: warnColor }} aria-hidden="true" />
      <div>
        {carriedOver ? (
          <>
            <p>
              The old version had one button for every rupee that left your hand, so these came across as
              loans and are sitting in "To receive".
            </p>
            <p>
              Were they salaries and bills? Tap the red button below — everything ticked moves to Expense and
              the balances clear. If some were real loans, untick those first.
            </p>
          </>
        ) : (
          <p>These are counted as money coming back. Tick the ones that were really a salary or a bill.</p>
        )}
      </div>
    </IonCard>
  );
}

interface LoanCardProps {
  tx: Tx;
  selected: boolean;
  busy: boolean;
  onToggle: () => void;
  /** Moves this entry alone. */
  onMove: (toIncome: boolean) => void;
}

/**
 * The upper part is one button acting as a checkbox; the move buttons sit outside it, so moving an
 * entry does not also tick it. `moveSides` is declared further down, which works because it is
 * read at render, after the module has run.
 */
function LoanCard({ tx, selected, busy, onToggle, onMove }: LoanCardProps) {
  const { inColor, outColor } = useMoneyColors();
  // The pill's colour hangs on its exact text: a changed wording in `loanPill` must be changed in
  // the comparison below as well, or every pill takes the outgoing colour.
  const pill = loanPill(tx);
  return (
    <IonCard className={selected ? 'loan-card loan-card-ticked' : 'loan-card'} data-testid="loan-card">
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        className="row-button loan-card-top"
        onClick={onToggle}
      >
        <IonIcon
          icon={selected ? checkbox : squareOutline}
          style={{ color: 'var(--app-primary)', fontSize: 22, flex: 'none' }}
          aria-hidden="true"
        />
        <span className="row-text">
          <span className="loan-card-name">{tx.partyName ?? 'No person'}</span>
          <span className="loan-card-line">{loanCardLine(tx)}</span>
        </span>
        <span className="row-end">
          <span className="loan-card-amount">{Money.full(tx.amount)}</span>
          <Pill text={pill} color={pill === 'to receive' ? inColor : outColor} />
        </span>
      </button>
      <hr className="app-divider" />
      <div className="loan-card-actions">
        <span>Actually it was</span>
        {moveSides.map(({ toIncome, label, icon }) => (
          <IonButton
            key={label}
            fill="clear"
            size="small"
            disabled={busy}
            style={withVars({ '--color': toIncome ? inColor : outColor })}
            onClick={() => onMove(toIncome)}
          >
            <IonIcon slot="start" icon={icon} aria-hidden="true" />
            {label}
          </IonButton>
        ))}
      </div>
    </IonCard>
  );
}

/** The two ways an entry can go, in the order the page offers them. */
const moveSides = [
  { toIncome: false, label: 'Expense', icon: bagHandleOutline },
  { toIncome: true, label: 'Income', icon: cashOutline },
] as const;

interface ReviewBarProps {
  count: number;
  busy: boolean;
  carriedOver: boolean;
  onMove: (toIncome: boolean) => void;
  onKeep: () => void;
}

/**
 * Drawn only while something is ticked, so the count is at least 1: with three ticked the buttons
 * read "3 → Expense" and "3 → Income". Keeping all as loans is offered in check mode alone.
 */
function ReviewBar({ count, busy, carriedOver, onMove, onKeep }: ReviewBarProps) {
  const { inColor, outColor } = useMoneyColors();
  return (
    <IonFooter className="review-bar">
      <div className="review-bar-buttons">
        {moveSides.map(({ toIncome, label, icon }) => (
          <IonButton
            key={label}
            disabled={busy}
            style={withVars({ '--background': toIncome ? inColor : outColor })}
            onClick={() => onMove(toIncome)}
          >
            <ButtonIcon slot="start" icon={icon} busy={busy} />
            {count} → {label}
          </IonButton>
        ))}
      </div>
      {carriedOver && (
        <IonButton fill="clear" disabled={busy} onClick={onKeep}>
          No, these really were loans
        </IonButton>
      )}
    </IonFooter>
  );
}

/** The category sheet: answers the chosen category's id, nothing when dismissed. */
function askCategory(
  subtitle: string,
  toIncome: boolean,
  categories: readonly Category[],
): Promise<number | undefined> {
  // The promise is answered by the `close` call inside the sheet, so the number type here and in
  // the sheet's `useClose` must stay the same.
  return openSheet<number>(<CategorySheet subtitle={subtitle} toIncome={toIncome} categories={categories} />);
}

/**
 * No chip is drawn as selected, because a tap is the answer: it closes the sheet with that
 * category's id, with no confirming step.
 */
function CategorySheet({
  subtitle,
  toIncome,
  categories,
}: {
  subtitle: string;
  toIncome: boolean;
  categories: readonly Category[];
}) {
  const close = useClose<number>();
  return (
    <div className="category-sheet">
      <h2>{toIncome ? 'Income from?' : 'Spent on?'}</h2>
      <div className="category-sheet-subtitle">{subtitle}</div>
      <div className="category-sheet-chips">
        {categories.map((category) => (
          <ChoiceChip
            key={category.id}
            label={category.name}
            selected={false}
            onSelect={() => close(category.id)}
          />
        ))}
      </div>
    </div>
  );
}
