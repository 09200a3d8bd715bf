/*
 * Draws the recurring payments in two views: the periods of one month under filter chips, or the
 * list of all bills. BillsPage holds the chosen view, the filter and the busy guards, and hands
 * them down with callbacks, while the figures and lists are read from the app state on each
 * render. Opening a sheet passes through one guard shared by the page, whereas ticking a period is
 * guarded by that period's id. Both views give their rows to a virtual list tied to the page's
 * scroller.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../widgets/ionic-forms';
import {
  addCircleOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  receiptOutline,
  repeatOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useDevice } from '../../app/device-context';
import type { Bill } from '../../data/models/bill';
import type { BillPayment } from '../../data/models/bill-payment';
import type { AppState } from '../../state/app-state';
import { useAppState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors, type MoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { arrowSouthWest } from '../widgets/icons';
import {
  ChoiceChip,
  EmptyState,
  KpiCard,
  KpiRow,
  PageBody,
  pagePadding,
  Pill,
  reloadBook,
  StatusChip,
} from '../widgets/common';
import { MonthStrip } from '../widgets/month-strip';
import { useBusy, useBusyKeys, type BusyKeys } from '../widgets/use-busy';
import { useContentScroller, VirtualList } from '../widgets/virtual-list';
import { showBillSheet } from './bill-sheet';
import {
  billLine,
  filterCounts,
  filterLabel,
  payFilters,
  paymentSubLine,
  repeatSummary,
  rowsFor,
  type BillsView,
  type PayFilter,
} from './bill-rows';
import { paymentState, type Tone } from './pay-status';
import { showPaySheet } from './pay-sheet';
import '../widgets/widgets.css';
import './bills.css';

/**
 * A CSS variable and not a fixed colour, so it follows the theme class on the document and can
 * also be used inside color-mix.
 */
const PRIMARY = 'var(--app-primary)';

/**
 * Apart from "primary", a tone is used directly as a key of MoneyColors, so a new tone needs a
 * colour of the same name there or a case of its own here.
 */
function toneColor(tone: Tone, colors: MoneyColors): string {
  return tone === 'primary' ? PRIMARY : colors[tone];
}

/** A period's row key: its id once stored (every listed period is). */
const periodKey = (payment: BillPayment) => payment.id ?? `${payment.billId}:${payment.period}`;

/**
 * The shell's "Monthly" page: this month's periods of every recurring bill, to tick off or open,
 * or every bill once. The view and the filter last as long as the shell keeps the page.
 */
export function BillsPage() {
  const app = useAppState();
  const [view, setView] = useState<BillsView>('month');
  // Held here and not in the month's header, which is removed in the all-items view, so the chosen
  // filter is still there on the way back.
  const [filter, setFilter] = useState<PayFilter>('all');
  // Openers wait for what they open to close, so a double tap opens it once.
  const { run } = useBusy();
  // The sheet's answer is dropped, so the page does the same whether something was saved or the
  // sheet was just closed. The text is for a failure while opening.
  const open = (what: () => Promise<unknown>) =>
    unawaited(run(async () => void (await what()), 'Could not open the sheet'));
  // Takes no parameter on purpose: it serves as a click handler, and the event must not reach
  // showBillSheet as its options.
  const addBill = () => open(() => showBillSheet());
  // One change per period at a time, also across a switch of view; the other ticks stay free.
  const ticking = useBusyKeys<number>();

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Monthly</IonTitle>
          <IonButtons slot="end">
            <IonButton title="Add payment" aria-label="Add payment" onClick={addBill}>
              <IonIcon slot="icon-only" icon={addCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="bills-top">
          <IonSegment
            className="bills-views"
            value={view}
            onIonChange={(event) => {
              // Ionic types a segment's value more widely than the two views, so it is compared
              // with both names. That narrows the type and ignores any other value.
              const next = event.detail.value;
              if (next === 'month' || next === 'all') setView(next);
            }}
          >
            <IonSegmentButton value="month">
              <IonLabel>This month</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="all">
              <IonLabel>All items</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          {view === 'month' && <MonthHead app={app} filter={filter} onFilter={setFilter} />}
        </div>
      </IonHeader>
      {view === 'month' ? (
        <MonthView
          app={app}
          filter={filter}
          ticking={ticking}
          onAdd={addBill}
          onOpen={(payment) => open(() => showPaySheet(payment))}
        />
      ) : (
        <AllView app={app} onAdd={addBill} onOpen={(bill) => open(() => showBillSheet({ existing: bill }))} />
      )}
    </IonPage>
  );
}

/** The month switcher, the month's three figures and the filter chips. */
function MonthHead({
  app,
  filter,
  onFilter,
}: {
  app: AppState;
  filter: PayFilter;
  onFilter: (filter: PayFilter) => void;
}) {
  const { inColor, outColor } = useMoneyColors();
  // Counted from the same list that MonthView filters, so the number on a chip matches the rows it
  // shows. Five periods of which three are done give All (5), Pending (2) and Done (3).
  const counts = filterCounts(app.monthPayments);
  return (
    <>
      <MonthStrip app={app} hint="tap to jump to a month" />
      <KpiRow className="bills-figures">
        <KpiCard label="Total" amount={app.monthDue} color={PRIMARY} />
        <KpiCard label="Paid" amount={app.monthPaid} color={inColor} />
        <KpiCard
          label="Pending"
          amount={app.monthPending}
          color={outColor}
          caption={`${app.monthOpenItems} items`}
        />
      </KpiRow>
      <div className="bills-filters" role="group" aria-label="Filter">
        {payFilters.map((each) => (
          <ChoiceChip
            key={each}
            label={filterLabel(each, counts[each])}
            selected={each === filter}
            onSelect={() => onFilter(each)}
          />
        ))}
      </div>
    </>
  );
}

interface MonthViewProps {
  app: AppState;
  filter: PayFilter;
  ticking: BusyKeys<number>;
  onAdd: () => void;
  onOpen: (payment: BillPayment) => void;
}

/** The month's periods that pass the filter, one row each; pulled down, the book reloads. */
function MonthView({ app, filter, ticking, onAdd, onOpen }: MonthViewProps) {
  const { clock } = useDevice();
  // The two belong together: the ref goes on the page body and the scroller to the list inside it,
  // so the list follows the element that really scrolls.
  const { contentRef, scroller } = useContentScroller();
  const rows = rowsFor(app.monthPayments, filter);
  // Taken once for all rows, so each period is judged against the same day, and from the device's
  // clock as in the bill sheet.
  const today = D.today(clock);

  // An empty list has two meanings. Without any bills the page offers to add one; with bills, the
  // month or the filter is what leaves it empty, so the text points there and has no button. The
  // reload handler is passed only when there are rows.
  return (
    <PageBody
      contentRef={contentRef}
      padding={pagePadding(8)}
      onRefresh={rows.length > 0 ? () => reloadBook(app) : undefined}
    >
      {rows.length === 0 ? (
        app.bills.length === 0 ? (
          <EmptyState
            icon={repeatOutline}
            title="No recurring payments yet"
            message="Add your EMIs, rent, salaries, bills and subscriptions once. Every month they appear on their own."
            actionLabel="Add payment"
            onAction={onAdd}
          />
        ) : (
          <EmptyState
            icon={repeatOutline}
            title="Nothing here for this month"
            message="Switch the filter or move to another month."
          />
        )
      ) : (
        <VirtualList scroller={scroller} items={rows} itemKey={periodKey} estimate={92} gap={10}>
          {(payment) => (
            <PaymentRow
              payment={payment}
              today={today}
              ticking={ticking}
              onOpen={() => onOpen(payment)}
              onTick={(done) => {
                // The id is the key under which a running change is tracked, so a period without
                // one cannot be ticked.
                if (payment.id === undefined) return;
                // The flag is the state the row showed when it was pressed: true takes the payment
                // back, false records it, and the failure text follows the same choice. The
                // handler does not wait for the result; the row shows the progress through the
                // shared guard.
                unawaited(
                  ticking.run(
                    payment.id,
                    () => (done ? app.unmarkPaid(payment) : app.markPaid(payment)),
                    done ? 'Could not mark it unpaid' : 'Could not mark it paid',
                  ),
                );
              }}
            />
          )}
        </VirtualList>
      )}
    </PageBody>
  );
}

interface PaymentRowProps {
  payment: BillPayment;
  today: Date;
  /**
   * The same object for all rows; each row asks it only about its own id.
   */
  ticking: BusyKeys<number>;
  onOpen: () => void;
  /** `done` tells which way: unpay a done period, pay one that is not. */
  onTick: (done: boolean) => void;
}

/** One period: its day, what it is, where it stands, a tick, and its amount, paid and balance. */
function PaymentRow({ payment, today, ticking, onOpen, onTick }: PaymentRowProps) {
  const colors = useMoneyColors();
  // Status, overdue flag, balance and both tones come from this one call, so the day square, the
  // chip and the balance cannot disagree within a row.
  const state = paymentState(payment, today);
  const color = toneColor(state.tone, colors);
  const done = state.status === 'done';
  // Only the row being changed is locked and shows a spinner. The check for an id comes first
  // because the lookup takes a number.
  const busy = payment.id !== undefined && ticking.has(payment.id);
  const bill = payment.bill;
  // Names what a press will do, not the present state. The button holds only an icon, so this text
  // is also its name for screen readers.
  const tickLabel = done ? 'Mark unpaid' : 'Mark paid';

  // The card holds two buttons side by side, not one inside the other: nested buttons are not
  // valid HTML, and a press on the tick would bubble up and open the sheet as well. If the period
  // carries no bill, the title stays blank and the "Receive" pill is left out, while the amounts
  // still show. The day square uses the tone's colour for its text and a 12% mix of it as
  // background.
  return (
    <IonCard className="pay-row" data-testid="pay-row">
      <button type="button" className="row-button pay-row-main" onClick={onOpen}>
        <span
          className="tinted-square pay-row-day"
          style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
        >
          {payment.dueDate.getDate()}
        </span>
        <span className="pay-row-text">
          <span className="pay-row-head">
            <span className="pay-row-title">{bill?.title ?? ''}</span>
            {bill?.direction === 'receive' && <Pill text="Receive" color={colors.inColor} />}
          </span>
          <span className="pay-row-line">{paymentSubLine(payment)}</span>
        </span>
        <span className="pay-row-status">
          <StatusChip status={state.status} overdue={state.overdue} />
        </span>
        <span className="pay-row-cells">
          <Cell label="Amount" value={Money.plain(payment.amountDue)} />
          <Cell label="Paid" value={Money.plain(payment.amountPaid)} color={colors.inColor} />
          <Cell
            label="Balance"
            value={Money.plain(state.balance)}
            color={toneColor(state.balanceTone, colors)}
          />
        </span>
      </button>
      <button
        type="button"
        className="pay-row-tick"
        title={tickLabel}
        aria-label={tickLabel}
        disabled={busy}
        onClick={() => onTick(done)}
      >
        {busy ? (
          <IonSpinner name="crescent" />
        ) : (
          <IonIcon
            icon={done ? checkmarkCircle : checkmarkCircleOutline}
            style={{ color: done ? colors.inColor : colors.mutedColor }}
            aria-hidden="true"
          />
        )}
      </button>
    </IonCard>
  );
}

/**
 * The blank after the label is part of the text, so that label and value do not run together as
 * "Paid300" where the spans are read without their styling. Without a colour no inline style is
 * set, and the stylesheet decides.
 */
function Cell({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <span className="pay-cell">
      <span className="pay-cell-label">{label} </span>
      <span className="pay-cell-value" style={color ? { color } : undefined}>
        {value}
      </span>
    </span>
  );
}

interface AllViewProps {
  app: AppState;
  /**
   * Used only by the empty state; once there are bills, the button in the page's toolbar is the
   * way to add one.
   */
  onAdd: () => void;
  onOpen: (bill: Bill) => void;
}

/** Every recurring bill once, under what the active monthly ones to pay come to. */
function AllView({ app, onAdd, onOpen }: AllViewProps) {
  const { contentRef, scroller } = useContentScroller();
  // The two figures cover different bills: an active weekly bill of 700 adds one to the count and
  // nothing to the sum.
  const summary = repeatSummary(app.bills);
  // Bills that are turned off stay in the list, so they can be opened and turned on again. The row
  // key falls back to the title for a bill without an id, which tells rows apart only as long as
  // such titles differ.
  return (
    <PageBody contentRef={contentRef} padding={pagePadding(8)}>
      {app.bills.length === 0 ? (
        <EmptyState
          icon={repeatOutline}
          title="No recurring payments yet"
          message="Add one and it will show up on every month by itself."
          actionLabel="Add payment"
          onAction={onAdd}
        />
      ) : (
        <>
          <IonCard className="bills-summary" data-testid="bills-summary">
            <span className="bills-summary-text">
              <span className="bills-summary-title">Every month, on repeat</span>
              <span className="bills-summary-line">{`${summary.active} active items`}</span>
            </span>
            <span className="bills-summary-sum">{Money.full(summary.monthly)}</span>
          </IonCard>
          <VirtualList
            scroller={scroller}
            items={app.bills}
            itemKey={(bill) => bill.id ?? bill.title}
            estimate={66}
            gap={10}
          >
            {(bill) => <BillCard bill={bill} onOpen={() => onOpen(bill)} />}
          </VirtualList>
        </>
      )}
    </PageBody>
  );
}

/** One recurring bill: which way, what, how often, how much; struck through once turned off. */
function BillCard({ bill, onOpen }: { bill: Bill; onOpen: () => void }) {
  const colors = useMoneyColors();
  // A bill that is turned off gets the muted colour on its icon and background, in addition to the
  // class on its title.
  const tint = bill.active ? PRIMARY : colors.mutedColor;
  const receive = bill.direction === 'receive';
  // The whole card is a single button, since opening the bill is its only action, unlike a
  // period's row with its separate tick. Only money to receive gets a colour on the amount; a bill
  // to pay keeps the stylesheet's.
  return (
    <IonCard button className="bill-card" data-testid="bill-card" onClick={onOpen}>
      <span
        className="tinted-square"
        style={{ color: tint, background: `color-mix(in srgb, ${tint} 12%, transparent)` }}
      >
        <IonIcon icon={receive ? arrowSouthWest : receiptOutline} aria-hidden="true" />
      </span>
      <span className="bill-card-text">
        <span className={`bill-card-title${bill.active ? '' : ' bill-card-off'}`}>{bill.title}</span>
        <span className="bill-card-line">{billLine(bill)}</span>
      </span>
      <span className="bill-card-amount" style={receive ? { color: colors.inColor } : undefined}>
        {Money.full(bill.amount)}
      </span>
    </IonCard>
  );
}
