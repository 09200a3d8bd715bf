/*
 * Shows one party's ledger and runs the actions on it. What is on screen comes from a single
 * ledger state that reload fills from the repository. Actions do not patch that state: they write
 * through the app state or a sheet, and the page then reads again, or closes after a delete.
 * Buttons and menu choices go through act, which hands the work to the runner from useBusy. The
 * page can be left during any await, so isShown is asked before the ledger is set or a toast is
 * shown.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { callOutline, listOutline, personRemoveOutline, receiptOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Party } from '../../data/models/party';
import { ActionMenu, type MenuChoice } from '../widgets/common';
import type { Tx } from '../../data/models/tx';
import { TxKind } from '../../data/models/tx-kind';
import { errorText } from '../../util/error-text';
import { useDevice } from '../../app/device-context';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import { openPage, StackPage, useClose, useIsShown } from '../nav';
import {
  balanceColor,
  balanceSide,
  chatReminderLink,
  deleteQuestion,
  hasPhone,
  ledgerStatus,
  telLink,
} from './party-view';
import { ReviewLoansPage } from '../reports';
import { showPartySheet } from './party-sheet';
import { showTxSheet, TxTile } from '../book';
import {
  Avatar,
  confirm,
  EmptyState,
  LoadFailed,
  FitText,
  PullToRefresh,
  screenBottomSpace,
  SectionHeader,
  toast,
  arrowNorthEast,
  arrowSouthWest,
} from '../widgets/common';
import { useBusy } from '../widgets/use-busy';
import './party-page.css';

/**
 * What the page shows: the first read under way, why it failed (the page then offers to try again),
 * or the party as last read (none once it is gone) with its entries, newest first.
 */
type Ledger =
  | { state: 'reading' }
  | { state: 'failed'; reason: string }
  | { state: 'read'; party?: Party; entries: readonly Tx[] };

type MenuAction = 'edit' | 'whatsapp' | 'archive' | 'delete';

/**
 * Built once when the module loads and shared by every render. screenBottomSpace must give a CSS
 * length, because its result stands inside calc().
 */
const bodyPadding = {
  padding: `4px 16px calc(${screenBottomSpace()} + 40px)`,
};

/** One party's ledger: its balance and totals, every entry with it, reminders and the party's menu. */
export function PartyPage({ partyId }: { partyId: number }) {
  const { app } = useStates();
  const { links } = useDevice();
  const isShown = useIsShown();
  const close = useClose();
  const { run } = useBusy();
  const [ledger, setLedger] = useState<Ledger>({ state: 'reading' });
  // Turns true at the first successful read and stays so. It is a ref because reload needs its
  // current value without depending on it; as a dependency it would give reload a new identity and
  // make the effect below read again.
  const loaded = useRef(false);

  /** Reads the party and its entries again; answers whether that worked. */
  const reload = useCallback(async (): Promise<boolean> => {
    try {
      // Both reads must succeed before anything is set, so the party and its entries are replaced
      // together and a failure of either leaves the screen's data untouched.
      const party = await app.repo.party(partyId);
      const entries = await app.repo.txnsForParty(partyId);
      // The page was left while reading. Answering false also keeps a caller such as the archive
      // action from announcing success.
      if (!isShown()) return false;
      loaded.current = true;
      // The copy matters because reverse() works in place and would otherwise turn round the
      // repository's own array. A party that no longer exists arrives as undefined and leads to
      // "Party not found" below.
      setLedger({ state: 'read', party, entries: [...entries].reverse() });
      return true;
    } catch (error) {
      if (!isShown()) return false;
      // Before the first read there is nothing to keep: the page says why and offers to try again.
      // A later failure keeps what is on screen and says so in a strip.
      if (loaded.current) toast(`Could not load this party: ${errorText(error)}`, { error: true });
      else setLedger({ state: 'failed', reason: errorText(error) });
      return false;
    }
  }, [app, partyId, isShown]);

  // Runs on the first render and again when reload changes, which happens with another app,
  // partyId or isShown.
  useEffect(() => {
    unawaited(reload());
  }, [reload]);

  // A link that nothing opens is reported here with the link itself; an error thrown by links.open
  // goes on to act and gets that action's failure text.
  const launch = async (link: string) => {
    const opened = await links.open(link);
    if (!opened && isShown()) toast(`Could not open ${link}`, { error: true });
  };

  // One action at a time: a double tap opens one sheet, archives once, deletes once.
  const act = (work: () => Promise<void>, failure: string, afterChange?: () => void) =>
    unawaited(run(work, failure, afterChange));

  /** A change through the app state; when it fails the page reads again what the book now holds. */
  const change = async (work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      // The read is awaited before the error goes on, so the screen already matches the book when
      // the failure is reported. reload turns its own failures into false, so the first error is
      // the one rethrown. Without the rethrow, archive and delete would carry on as if they had
      // worked.
      await reload();
      throw error;
    }
  };

  const add = (kind: TxKind) =>
    act(async () => {
      // Only an answer of exactly true causes a new read; a sheet closed without saving leaves the
      // ledger as it is.
      if ((await showTxSheet({ kind, partyId })) === true) await reload();
    }, 'Could not open the entry');

  // Acts on the party as it was rendered when the choice was built, not on a fresh read.
  const menu = (action: MenuAction, party: Party) => {
    switch (action) {
      case 'edit':
        return act(async () => {
          if ((await showPartySheet({ existing: party })) === true) await reload();
        }, 'Could not open the party');
      case 'whatsapp':
        // The link is built inside the work, so an error while building it falls under the same
        // failure text as one while opening it.
        return act(() => launch(chatReminderLink(party)), 'Could not send the reminder');
      case 'archive':
        return act(
          async () => {
            await change(() => app.archiveParty(partyId, !party.archived));
            // party still holds the value from before the change. With archived false,
            // archiveParty gets true and the toast says "Archived", even though the ledger has
            // been read again by then. No toast appears when that read failed or the page was
            // left.
            if ((await reload()) && isShown()) toast(party.archived ? 'Unarchived' : 'Archived');
          },
          `Could not ${party.archived ? 'unarchive' : 'archive'} ${party.name}`,
        );
      case 'delete':
        return act(
          async () => {
            const question = deleteQuestion(party);
            // Declining ends the work normally, so nothing is deleted and no failure is reported.
            if (!(await confirm(question.title, question.message))) return;
            await change(() => app.deleteParty(partyId));
            // There is nothing left to read after a delete, so the page closes instead of
            // reloading, unless it has already been left.
            if (isShown()) close();
          },
          `Could not delete ${party.name}`,
          // Deleted, though the book was not reloaded: the ledger has nothing left to show.
          () => close(),
        );
    }
  };

  // The review page's answer is not looked at, so the ledger is read again whatever was done
  // there.
  const reviewLoans = () =>
    act(async () => {
      await openPage(<ReviewLoansPage partyId={partyId} />);
      // Entries filed there as income or expense change this ledger.
      await reload();
    }, 'Could not open the loan review');

  // Until there is a party to show, the page keeps its back arrow.
  if (ledger.state !== 'read' || ledger.party === undefined) {
    // The title is empty because no name is known yet. reload never goes back to "reading", so
    // after a failure the reason stays on screen until a retry succeeds. Hooks must stay above
    // this return, since React needs the same ones on every render.
    return (
      <StackPage title="">
        {ledger.state === 'reading' ? (
          <div className="party-loading">
            <IonSpinner />
          </div>
        ) : ledger.state === 'failed' ? (
          <LoadFailed
            title="Could not load this party"
            reason={ledger.reason}
            onRetry={() => act(async () => void (await reload()), 'Could not load this party')}
          />
        ) : (
          <EmptyState
            icon={personRemoveOutline}
            title="Party not found"
            message="This person may have been deleted."
          />
        )}
      </StackPage>
    );
  }

  const party = ledger.party;

  const phone = party.phone ?? '';
  // Rebuilt on each render, so the archive label follows the last read. The reminder is left out,
  // not disabled, when the party has no phone.
  const choices: MenuChoice[] = [
    { label: 'Edit details', run: () => menu('edit', party) },
    ...(hasPhone(party) ? [{ label: 'Send reminder on WhatsApp', run: () => menu('whatsapp', party) }] : []),
    { label: party.archived ? 'Unarchive' : 'Archive', run: () => menu('archive', party) },
    { label: 'Delete party', run: () => menu('delete', party) },
  ];

  // Pull-to-refresh and the entry tiles call reload directly instead of through act, so they can
  // read again while another action is running.
  return (
    <StackPage
      title={party.name}
      actions={
        <>
          {hasPhone(party) && (
            <IonButton
              title="Call"
              aria-label="Call"
              onClick={() => act(() => launch(telLink(phone)), 'Could not call')}
            >
              <IonIcon slot="icon-only" icon={callOutline} />
            </IonButton>
          )}
          <ActionMenu label="More" className="party-menu" choices={choices} />
        </>
      }
      fixed={
        <div slot="fixed" className="party-actions">
          <IonButton className="party-money-out" onClick={() => add(TxKind.expense)}>
            <IonIcon slot="start" icon={arrowNorthEast} aria-hidden="true" />
            Money out
          </IonButton>
          <IonButton className="party-money-in" onClick={() => add(TxKind.income)}>
            <IonIcon slot="start" icon={arrowSouthWest} aria-hidden="true" />
            Money in
          </IonButton>
        </div>
      }
    >
      <PullToRefresh onRefresh={reload} />
      <div style={bodyPadding}>
        <Header party={party} onReview={reviewLoans} />
        {ledger.entries.length === 0 ? (
          <div className="party-nothing">
            <EmptyState
              icon={receiptOutline}
              title="Nothing recorded yet"
              message="Use the two buttons below every time money moves between you and this person — a salary, a loan, anything."
            />
          </div>
        ) : (
          <>
            <SectionHeader title="History" />
            <div className="party-history">
              {ledger.entries.map((tx) => (
                <TxTile key={tx.id} tx={tx} showDate onChanged={() => unawaited(reload())} />
              ))}
            </div>
          </>
        )}
      </div>
    </StackPage>
  );
}

/** The party summary: who, which way the balance runs and how much, and the all-time totals. */
function Header({ party, onReview }: { party: Party; onReview: () => void }) {
  const colors = useMoneyColors();
  // The side and the colour rest on the same tolerance, so a settled party gets the muted colour
  // and no review button together. A balance of -80 gives "pay" and the money-out colour; the
  // figure itself is printed from 80, and the direction is told by the status line and the colour.
  const side = balanceSide(party.balance);
  const color = balanceColor(party.balance, colors);
  const phone = party.phone ?? '';
  const note = party.note ?? '';
  // The background fades from a tint of the balance colour, 20% in the dark theme and 11% in the
  // light one, down to 2%. The phone and the note are left out when empty.
  return (
    <div className="party-header">
      <div
        className="party-header-top"
        style={{
          background: `linear-gradient(135deg, color-mix(in srgb, ${color} ${colors.isDark ? 20 : 11}%, transparent), color-mix(in srgb, ${color} 2%, transparent))`,
        }}
      >
        <div className="party-header-who">
          <Avatar name={party.name} size={50} />
          <div className="party-header-names">
            <div className="party-header-name text-clamp-3">{party.name}</div>
            <div className="party-header-small text-clamp-1">
              {phone !== '' ? `${party.tag} · ${phone}` : party.tag}
            </div>
          </div>
        </div>
        {note !== '' && <div className="party-header-small text-clamp-2">{note}</div>}
        <div className="party-header-small text-clamp-1">{ledgerStatus(party)}</div>
        <FitText className="party-header-balance">
          <span style={{ color }}>{Money.full(Math.abs(party.balance))}</span>
        </FitText>
        {side !== 'settled' && (
          <IonButton fill="outline" size="small" className="party-header-review" onClick={onReview}>
            <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
            From loans — was it a salary? Fix
          </IonButton>
        )}
      </div>
      <div className="party-header-stats">
        <Stat
          label="Paid to them"
          amount={party.paidToThem}
          color={colors.outColor}
          caption="expenses, all time"
        />
        <span className="party-header-divider" />
        <Stat
          label="Got from them"
          amount={party.gotFromThem}
          color={colors.inColor}
          caption="income, all time"
        />
      </div>
    </div>
  );
}

/**
 * The caller picks the colour, and the amount goes to Money.full as given, without the Math.abs
 * that the header's balance gets.
 */
function Stat({
  label,
  amount,
  color,
  caption,
}: {
  label: string;
  amount: number;
  color: string;
  caption: string;
}) {
  return (
    <div className="party-stat">
      <span className="party-stat-label">{label}</span>
      <FitText className="party-stat-amount">
        <span style={{ color }}>{Money.full(amount)}</span>
      </FitText>
      <span className="party-stat-caption">{caption}</span>
    </div>
  );
}
