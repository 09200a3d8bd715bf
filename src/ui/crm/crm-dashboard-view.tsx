/*
 * Draws a loaded CRM dashboard from top to bottom: figures, quick actions, today, this month, what
 * is owed, work waiting, shortcuts and the latest activity. The view keeps no state and fetches
 * nothing; the numbers come from the `dashboard` prop, and helpers from crm-home-logic choose the
 * tiles, counts and row texts. Tables in this module add the icons and colours by key. Taps leave
 * through openList, or through openFromHome for a single order, while a finished quick action
 * calls `onSaved` so that the owner can bring a new dashboard.
 */
import { IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import {
  alertCircleOutline,
  calendarOutline,
  cashOutline,
  chatbubblesOutline,
  constructOutline,
  cubeOutline,
  peopleOutline,
  personAddOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  ticketOutline,
  timeOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import type { CrmDashboard, CrmOrder, CrmPayment, CrmProduct, CrmUser } from '../../crm/crm-records';
import { unawaited } from '../../util/unawaited';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import {
  arrowNorthEast,
  arrowSouthWest,
  KpiCard,
  KpiGrid,
  SectionHeader,
  SolidKpiCard,
} from '../widgets/common';
import {
  figureTiles,
  paymentLine,
  saleLine,
  salesChangeLine,
  stockValueShown,
  workCounts,
  type FigureKey,
  type WorkKey,
} from './crm-home-logic';
import { CrmQuickActions } from './crm-quick-actions';
import type { CrmListKind } from './lists/crm-list-kind';
import { CrmListPage } from './lists/crm-list-page';
import { CrmOrderPage } from './lists/crm-order-page';
import { openFromHome } from './open-from-home';
import './crm-home.css';

// Each figure tile keeps its own colour.
const figureLooks: Record<FigureKey, { icon: string; color: string }> = {
  todaySales: { icon: receiptOutline, color: '#2563be' },
  todayIn: { icon: walletOutline, color: '#16a34a' },
  todayProfit: { icon: trendingUpOutline, color: '#7c3aed' },
  monthSales: { icon: calendarOutline, color: '#0891b2' },
  receivable: { icon: arrowSouthWest, color: '#0e9f6e' },
  payable: { icon: arrowNorthEast, color: '#dc2626' },
  stockValue: { icon: cubeOutline, color: '#d97706' },
  leads: { icon: chatbubblesOutline, color: '#db2777' },
  lowStock: { icon: alertCircleOutline, color: '#ea580c' },
  coverSoon: { icon: shieldCheckmarkOutline, color: '#475569' },
};

/**
 * The Record type demands an icon for each WorkKey, so a new kind of work does not compile until
 * it has one here. A key shared with the figure tiles may look different: `lowStock` is a cube
 * here and an alert sign there.
 */
const workIcons: Record<WorkKey, string> = {
  openJobs: constructOutline,
  overdueJobs: timeOutline,
  newLeads: personAddOutline,
  openTickets: ticketOutline,
  bookingsToday: calendarOutline,
  lowStock: cubeOutline,
};

/**
 * The order here is the order on screen. The label also serves as the React key, so two shortcuts
 * must not share one. Labels and list names differ in places: Sales opens `orders` and Customers
 * opens `parties`.
 */
const shortcuts: { label: string; icon: string; list: CrmListKind }[] = [
  { label: 'Sales', icon: receiptOutline, list: 'orders' },
  { label: 'Payments', icon: cashOutline, list: 'payments' },
  { label: 'Customers', icon: peopleOutline, list: 'parties' },
  { label: 'Jobs', icon: constructOutline, list: 'jobs' },
  { label: 'Stock', icon: cubeOutline, list: 'stock' },
  { label: 'Owing', icon: walletOutline, list: 'owing' },
];

/** Opens one CRM list over the home; what it closes with does not matter here. */
export function openList(kind: CrmListKind): void {
  // Returns at once without waiting for the page to close, which lets click handlers and the side
  // menu call it as a plain function.
  unawaited(openFromHome(<CrmListPage kind={kind} />));
}

/**
 * The dashboard is required, so the owner must hold back this view until one has loaded.
 */
interface CrmDashboardViewProps {
  dashboard: CrmDashboard;
  /**
   * May be undefined; the welcome line then ends after the comma, with no name.
   */
  user: CrmUser | undefined;
  /** Whether money figures show (the profit, what is to pay, the stock value). */
  money: boolean;
  /** Reloads the dashboard after a quick action saved something. */
  onSaved: () => unknown;
}

/** The loaded dashboard: the figures, the quick actions, the work waiting and the latest activity. */
export function CrmDashboardView({ dashboard: d, user, money, onSaved }: CrmDashboardViewProps) {
  // The colours carry meaning across the sections: `inColor` for money coming in and profit,
  // `outColor` for money going out, dues and short stock, `warnColor` for stock cards and boxes.
  // `mutedColor` greys a work count of 0, while a count of 3 turns accent blue.
  const { inColor, outColor, warnColor, mutedColor } = useMoneyColors();
  // Becomes the subtitle of the Today section, beside the sales it describes.
  const change = salesChangeLine(d.salesDelta);
  // The card is left out only for undefined. A stock value of 0 is a real figure and is still
  // drawn, which a plain truthiness test would hide.
  const stockValue = stockValueShown(d, money);
  // `money` decides in several places at once: it is passed to figureTiles and stockValueShown,
  // and it gates the profit cards and the To pay card. A new figure of that sort needs the same
  // check. A profit missing from the dashboard is drawn as 0. Tiles and counts without a `list`
  // get no tap handler, since `list && ...` then yields undefined. Empty sales or payments leave a
  // line of text, but an empty low-stock list removes its whole section.
  return (
    <>
      <div className="crm-welcome">{`Welcome back, ${user?.name ?? ''}`}</div>
      <div className="crm-muted crm-small">{`Zurel IT Services · ${d.monthLabel}`}</div>

      <KpiGrid>
        {figureTiles(d, money).map(({ key, label, value, caption, list }) => (
          <SolidKpiCard
            key={key}
            label={label}
            value={value}
            caption={caption}
            icon={figureLooks[key].icon}
            color={figureLooks[key].color}
            onTap={list && (() => openList(list))}
          />
        ))}
      </KpiGrid>

      <CrmQuickActions dashboard={d} onDone={onSaved} />

      <section aria-label="Today">
        <SectionHeader title="Today" subtitle={change} />
        <KpiGrid>
          <KpiCard label="Sales" amount={d.todaySales} color={ACCENT_BLUE_CSS} />
          {money ? (
            <KpiCard label="Profit" amount={d.todayProfit ?? 0} color={inColor} />
          ) : (
            <KpiCard label="Money in" amount={d.todayIn} color={inColor} />
          )}
          <KpiCard label="Money in" amount={d.todayIn} color={inColor} icon={arrowSouthWest} />
          <KpiCard label="Money out" amount={d.todayOut} color={outColor} icon={arrowNorthEast} />
        </KpiGrid>
      </section>

      <section aria-label="This month">
        <SectionHeader title="This month" subtitle={d.monthLabel} />
        <KpiGrid>
          <KpiCard label="Sales" amount={d.monthSales} color={ACCENT_BLUE_CSS} />
          {money ? (
            <KpiCard label="Profit" amount={d.monthProfit ?? 0} color={inColor} />
          ) : (
            <KpiCard label="Money in" amount={d.monthIn} color={inColor} />
          )}
        </KpiGrid>
      </section>

      <section aria-label="Owed">
        <SectionHeader title="Owed" subtitle="From the ledger, the same as the desktop" />
        <KpiGrid>
          <KpiCard label="To receive" amount={d.receivable} color={inColor} onTap={() => openList('owing')} />
          {/* What is owed to suppliers is a money figure like the profit. */}
          {money && <KpiCard label="To pay" amount={d.payable} color={outColor} />}
        </KpiGrid>
        {stockValue !== undefined && (
          <div className="crm-gap">
            <KpiCard
              label="Stock on the shelf"
              amount={stockValue}
              color={warnColor}
              icon={cubeOutline}
              onTap={() => openList('stock')}
            />
          </div>
        )}
      </section>

      <section aria-label="Work waiting">
        <SectionHeader title="Work waiting" />
        <div className="crm-three-grid">
          {workCounts(d).map(({ key, label, count, list }) => (
            <IonCard
              key={key}
              button={list !== undefined}
              className="crm-count-card"
              onClick={list && (() => openList(list))}
            >
              <IonIcon className="crm-count-icon" icon={workIcons[key]} aria-hidden="true" />
              <span className="crm-count" style={{ color: count > 0 ? ACCENT_BLUE_CSS : mutedColor }}>
                {count}
              </span>
              <span className="crm-count-label">{label}</span>
            </IonCard>
          ))}
        </div>
      </section>

      <section aria-label="Open">
        <SectionHeader title="Open" />
        <div className="crm-three-grid">
          {shortcuts.map(({ label, icon, list }) => (
            <IonCard key={label} button className="crm-shortcut" onClick={() => openList(list)}>
              <IonIcon icon={icon} aria-hidden="true" style={{ color: ACCENT_BLUE_CSS }} />
              <span>{label}</span>
            </IonCard>
          ))}
        </div>
      </section>

      <section aria-label="Latest sales">
        <SectionHeader title="Latest sales" actionLabel="All" onAction={() => openList('orders')} />
        {d.recentSales.length === 0 ? (
          <Empty text="No sales yet." />
        ) : (
          <IonCard className="crm-rows">
            {d.recentSales.map((order, i) => (
              <SaleTile key={`${order.id}-${i}`} order={order} dueColor={outColor} />
            ))}
          </IonCard>
        )}
      </section>

      <section aria-label="Latest payments">
        <SectionHeader title="Latest payments" actionLabel="All" onAction={() => openList('payments')} />
        {d.recentPayments.length === 0 ? (
          <Empty text="Nothing received or paid yet." />
        ) : (
          <IonCard className="crm-rows">
            {d.recentPayments.map((payment, i) => (
              <PaymentTile key={i} payment={payment} color={payment.isIn ? inColor : outColor} />
            ))}
          </IonCard>
        )}
      </section>

      {d.lowStockItems.length > 0 && (
        <section aria-label="Running low">
          <SectionHeader title="Running low" actionLabel="Stock" onAction={() => openList('stock')} />
          <IonCard className="crm-rows">
            {d.lowStockItems.map((item, i) => (
              <StockTile key={i} item={item} boxColor={warnColor} stockColor={outColor} />
            ))}
          </IonCard>
        </section>
      )}
    </>
  );
}

/**
 * The whole row opens the order by its id. The due line appears only above zero: an order with
 * 1200 still due shows "₹1,200 due" under its total, and one with a due of 0 shows the total
 * alone. The parent joins the id and the position into the key, so an order listed twice still
 * gets two distinct keys.
 */
function SaleTile({ order, dueColor }: { order: CrmOrder; dueColor: string }) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="crm-row"
      onClick={() => unawaited(openFromHome(<CrmOrderPage orderId={order.id} />))}
    >
      <IonLabel>
        <div className="crm-row-title">{order.party}</div>
        <div className="crm-row-sub">{saleLine(order)}</div>
      </IonLabel>
      <div slot="end" className="crm-row-end">
        <span className="crm-row-amount">{Money.full(order.total)}</span>
        {order.due > 0 && (
          <span className="crm-row-due" style={{ color: dueColor }}>{`${Money.full(order.due)} due`}</span>
        )}
      </div>
    </IonItem>
  );
}

/**
 * No sign is put before the amount, so direction shows through the arrow and the colour. The arrow
 * is picked here from `isIn`, but the colour is picked by the parent from the same flag; change
 * both together. Unlike a sale, the row has no tap action.
 */
function PaymentTile({ payment, color }: { payment: CrmPayment; color: string }) {
  return (
    <IonItem lines="none" className="crm-row">
      <IonIcon
        slot="start"
        icon={payment.isIn ? arrowSouthWest : arrowNorthEast}
        style={{ color }}
        aria-hidden="true"
      />
      <IonLabel>
        <div className="crm-row-title">{payment.party}</div>
        <div className="crm-row-sub">{paymentLine(payment)}</div>
      </IonLabel>
      <span slot="end" className="crm-row-amount" style={{ color }}>
        {Money.full(payment.amount)}
      </span>
    </IonItem>
  );
}

/**
 * Trusts the dashboard's choice of items and does not compare stock with the minimum itself. Both
 * figures are rounded for display, so they can look further apart than they are: a stock of 2.4
 * against a minimum of 2.5 reads as 2 and "Minimum 3".
 */
function StockTile({
  item,
  boxColor,
  stockColor,
}: {
  item: CrmProduct;
  /**
   * Colours the cube only; the remaining quantity takes `stockColor`, which sets the shortage
   * apart from the icon.
   */
  boxColor: string;
  stockColor: string;
}) {
  return (
    <IonItem lines="none" className="crm-row">
      <IonIcon slot="start" icon={cubeOutline} style={{ color: boxColor }} aria-hidden="true" />
      <IonLabel>
        <div className="crm-row-title crm-one-line">{item.name}</div>
        <div className="crm-row-sub">{`Minimum ${Math.round(item.min)}`}</div>
      </IonLabel>
      <span slot="end" className="crm-row-amount" style={{ color: stockColor }}>
        {Math.round(item.stock)}
      </span>
    </IonItem>
  );
}

/**
 * Stands in place of the card, so a section without rows keeps its heading and its All action.
 */
function Empty({ text }: { text: string }) {
  return <div className="crm-empty">{text}</div>;
}
