/*
 * Loads one sale by its id and draws it as a money card followed by its items, its payments and
 * its note, leaving out sections that have nothing in them. The page holds the sale or an error
 * and picks failure, loading or content from those two. The figures on the money card come from
 * the CRM and are arranged by moneyLines, not added up here.
 */
import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import type { CrmOrderDetail } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { type MoneyColors, useMoneyColors } from '../../../theme/money-colors';
import { errorText } from '../../../util/error-text';
import { Money } from '../../../util/money';
import { unawaited } from '../../../util/unawaited';
import { StackPage, useIsShown } from '../../nav';
import { SectionHeader } from '../../widgets/common';
import { useLoadAfterFirstFrame } from '../../widgets/after-first-frame';
import { CrmLoadFailed, CrmLoading } from '../crm-load-views';
import { toneColor } from './crm-list-rows';
import { moneyLines, orderLine, orderTitle, quantityText, type MoneyLine } from './crm-order-logic';
import '../crm-home.css';
import './crm-lists.css';

export interface CrmOrderPageProps {
  /** The sale's id; 0 when the CRM sent none. */
  orderId: number;
}

/**
 * One sale bill in full, read from the CRM by its id. Every failed load, a reply without the sale
 * included, shows what went wrong with a way to try again, never an endless spinner.
 */
export function CrmOrderPage({ orderId }: CrmOrderPageProps) {
  const { crm } = useStates();
  const isShown = useIsShown();
  const colors = useMoneyColors();
  const [detail, setDetail] = useState<CrmOrderDetail>();
  const [error, setError] = useState<string>();
  // Counts the loads started, so that a reply can tell whether a later load has overtaken it.
  const newest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++newest.current;
    // Clearing the error takes the failure view away at once; with no sale loaded yet, a retry
    // shows the loading view again.
    setError(undefined);
    try {
      const order = await crm.api.order(orderId);
      // A reply counts only while the page is shown and no later load has begun; otherwise a slow
      // first reply could overwrite the second one.
      if (isShown() && ticket === newest.current) setDetail(order);
    } catch (failure) {
      // The same test for failures, so an overtaken load cannot put an error over a newer load's
      // result.
      if (!isShown() || ticket !== newest.current) return;
      setError(errorText(failure));
    }
  }, [crm, orderId, isShown]);

  useLoadAfterFirstFrame(load);

  let body;
  // There is no separate loading flag: no error and no sale means a load is pending. This holds
  // because a current load ends by setting one of the two.
  if (error !== undefined) {
    body = <CrmLoadFailed title="Could not load the sale" reason={error} onRetry={() => unawaited(load())} />;
  } else if (!detail) {
    body = <CrmLoading />;
  } else {
    body = <OrderView order={detail} colors={colors} />;
  }
  // The title reads "Sale" until the sale arrives, then switches to its bill number if it has one.
  return <StackPage title={orderTitle(detail)}>{body}</StackPage>;
}

function OrderView({ order, colors }: { order: CrmOrderDetail; colors: MoneyColors }) {
  // The two lists sit above and below the divider. A sale of 1200 with discount 200 and tax 180
  // gives Subtotal 1200, Discount -200 and Tax 180 above, then Total 1180 below. Labels serve as
  // React keys, so they must stay distinct within each list.
  const { before, after } = moneyLines(order);
  return (
    <div className="crm-list crm-order">
      <IonCard className="crm-order-card" aria-label="Money">
        <div className="crm-order-party">{order.party}</div>
        <div className="crm-order-line">{orderLine(order)}</div>
        {before.map((line) => (
          <Line key={line.label} line={line} colors={colors} />
        ))}
        <hr className="crm-order-divider" />
        {after.map((line) => (
          <Line key={line.label} line={line} colors={colors} />
        ))}
      </IonCard>

      {order.items.length > 0 && (
        <section aria-label="What was on it">
          <SectionHeader title="What was on it" />
          {order.items.map((item, i) => (
            <OrderRow
              key={i}
              title={item.name}
              sub={`${quantityText(item.qty)} × ${Money.full(item.price)}`}
              amount={item.total}
            />
          ))}
        </section>
      )}

      {order.payments.length > 0 && (
        <section aria-label="Payments against it">
          <SectionHeader title="Payments against it" />
          {order.payments.map((payment, i) => (
            <OrderRow
              key={i}
              title={payment.method === '' ? 'Payment' : payment.method}
              sub={payment.date}
              amount={payment.amount}
              // Money paid back out on a sale is not money in.
              color={payment.isIn ? colors.inColor : colors.outColor}
            />
          ))}
        </section>
      )}

      {order.note !== '' && (
        <section aria-label="Note">
          <SectionHeader title="Note" />
          <IonCard className="crm-order-note">{order.note}</IonCard>
        </section>
      )}
    </div>
  );
}

/** A card of one item or payment: its name, a small line under it, and its amount in bold. */
function OrderRow({
  title,
  sub,
  amount,
  color,
}: {
  title: string;
  sub: string;
  amount: number;
  /**
   * Given for payments, to tell money in from money out; left out for items, whose amounts keep
   * the stylesheet's colour.
   */
  color?: string;
}) {
  return (
    <IonCard className="crm-rows crm-order-row">
      <IonItem lines="none" className="crm-row">
        <IonLabel>
          <div className="crm-row-title">{title}</div>
          <div className="crm-row-sub">{sub}</div>
        </IonLabel>
        <span slot="end" className="crm-row-amount" style={{ color }}>
          {Money.full(amount)}
        </span>
      </IonItem>
    </IonCard>
  );
}

/**
 * A line with a tone colours both label and amount. Without one, as for Subtotal or Total, the
 * label is muted while the amount keeps the surrounding text colour.
 */
function Line({ line, colors }: { line: MoneyLine; colors: MoneyColors }) {
  const color = toneColor(line.tone, colors);
  return (
    <div className={`crm-order-money${line.bold ? ' crm-order-money-bold' : ''}`}>
      <span className="crm-order-money-label" style={{ color: color ?? colors.mutedColor }}>
        {line.label}
      </span>
      <span className="crm-order-money-amount" style={{ color }}>
        {Money.full(line.amount)}
      </span>
    </div>
  );
}
