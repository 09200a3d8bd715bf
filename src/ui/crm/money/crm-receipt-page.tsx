/*
 * Lists the bills still owed, lets one be picked and records money received against it. The list
 * comes from useOwedBills and the payment methods from the CRM lookup, and the form waits for
 * both. Picking a bill fills in its due amount and opens the remaining fields; changing the pick
 * returns to the same list without fetching it again. Saving checks the bill and the amount, then
 * sends the receipt under the picked bill's id.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { CrmOrder } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { errorText } from '../../../util/error-text';
import { Money } from '../../../util/money';
import { useIsShown } from '../../nav';
import { CrmLoadFailed, CrmLoading } from '../crm-load-views';
import {
  CrmChoice,
  CrmField,
  CrmFillChips,
  CrmFormScaffold,
  readAmount,
  refused,
  useCodeChoice,
  useCrmLookup,
  useCrmSave,
  useFormTexts,
} from '../kit';
import {
  RECEIPT_METHODS,
  owedBillLine,
  owedSubtitle,
  pickedBillLine,
  receiptProblem,
} from './crm-money-logic';
import { wholeNumber } from '../lists/crm-list-logic';
import './crm-money.css';

/** Money received against one unpaid bill; closes with the CRM's answer once it is saved. */
export function CrmReceiptPage() {
  const { busy, save } = useCrmSave();
  const { texts, bind, set } = useFormTexts({ amount: '', reference: '', note: '' });
  const owed = useOwedBills();
  const { lookup, loading: lookupLoading } = useCrmLookup();
  // An empty list from the CRM leaves the page's own methods.
  const crmMethods = lookup && lookup.methods.length > 0 ? lookup.methods : undefined;
  // A lookup that is missing or has no methods does not block the page: the choice then rests on
  // RECEIPT_METHODS.
  const method = useCodeChoice(RECEIPT_METHODS, 'CASH', crmMethods);
  // While this is undefined the list is shown and the amount, method and reference fields are
  // hidden.
  const [picked, setPicked] = useState<CrmOrder>();

  // Starts from the full due in whole rupees, 999.6 as "1000"; the field can still be changed for
  // a part payment.
  const pick = (order: CrmOrder) => {
    setPicked(order);
    set('amount', wholeNumber(order.due));
  };
  // The amount belongs to the bill just dropped, so it goes too and cannot be carried over to the
  // next one. The reference and note stay as typed.
  const unpick = () => {
    setPicked(undefined);
    set('amount', '');
  };

  const onSave = () => {
    // An empty field or one that is no number reads as 0, which receiptProblem refuses.
    const amount = readAmount(texts.amount);
    // receiptProblem asks for a bill first.
    if (refused(receiptProblem(picked, amount)) || !picked) return;
    const receipt = {
      orderId: picked.id,
      amount,
      method: method.value,
      reference: texts.reference.trim(),
      notes: texts.note.trim(),
    };
    void save((api) => api.receivePayment(receipt), { amounts: [amount] });
  };

  // The order counts: loading comes first, so a retry shows the loader, and a failed list comes
  // before the empty one, so a failure is never told as "Nothing is owed right now".
  const body = () => {
    if (owed.loading || lookupLoading) {
      return <CrmLoading className="crm-money-loading" />;
    }
    if (owed.error !== undefined) {
      return (
        <CrmLoadFailed title="The bills still owed did not load" reason={owed.error} onRetry={owed.retry} />
      );
    }
    // List keys join the id with the position, so two rows with the same id still get keys of
    // their own.
    return (
      <>
        <div className="crm-money-heading">Which bill</div>
        {picked ? (
          <PickedBill order={picked} onChange={unpick} />
        ) : owed.orders.length === 0 ? (
          <div className="crm-money-empty crm-muted">Nothing is owed right now.</div>
        ) : (
          owed.orders.map((order, index) => (
            <OwedBill key={`${order.id}-${index}`} order={order} onPick={() => pick(order)} />
          ))
        )}
        {picked && (
          <div className="crm-money-gap">
            <CrmField label="How much came in" required keyboard="amount" {...bind('amount')} />
            <CrmFillChips
              label="How much came in"
              chips={[
                {
                  label: `All of it · ${Money.full(picked.due)}`,
                  // Restores the full amount after something else was typed. The "Half" chip
                  // rounds as well: of 1001 it writes 501.
                  onTap: () => set('amount', wholeNumber(picked.due)),
                },
                { label: 'Half', onTap: () => set('amount', wholeNumber(picked.due / 2)) },
              ]}
            />
            <CrmChoice label="How it came in" {...method} />
            <CrmField label="Reference" hint="UPI reference, cheque number…" {...bind('reference')} />
            <CrmField label="Note" maxLines={2} {...bind('note')} />
          </div>
        )}
      </>
    );
  };

  // The subtitle counts the loaded bills, so while loading or after a failure, when the list is
  // empty, it reads "Money coming in".
  return (
    <CrmFormScaffold
      title="Payment receive"
      subtitle={owedSubtitle(owed.orders.length)}
      saveLabel="Record the payment"
      onSave={onSave}
      busy={busy}
    >
      {body()}
    </CrmFormScaffold>
  );
}

interface OwedBills {
  loading: boolean;
  /** The unpaid bills as the CRM answered them, every one of them pickable. */
  orders: readonly CrmOrder[];
  /** Why they could not be had; then nothing is shown as owed. */
  error?: string;
  /**
   * Throws away what is held and asks the CRM again.
   */
  retry: () => void;
}

/** The CRM's unpaid bills, fetched once after the first frame and again on `retry`. */
function useOwedBills(): OwedBills {
  const { crm } = useStates();
  const isShown = useIsShown();
  const [state, setState] = useState<Omit<OwedBills, 'retry'>>({ loading: true, orders: [] });
  // Its value is not shown or sent; raising it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this one run of the effect. After a retry or once the page is gone, the cleanup
    // turns it off, so a late answer from an older request cannot overwrite a newer one.
    let live = true;
    const shown = () => live && isShown();
    // Success and failure are handled in one call, and both end the loading, unless the answer
    // comes too late to be shown.
    crm.api.orders(true).then(
      (list) => {
        if (shown()) setState({ loading: false, orders: list.orders });
      },
      (error: unknown) => {
        const message = errorText(error);
        if (shown()) setState({ loading: false, orders: [], error: message });
      },
    );
    // React calls this before the next run as well as when the page is removed.
    return () => {
      live = false;
    };
  }, [crm, isShown, attempt]);
  // Loading is set here at once; raising the attempt alone would leave the old error on screen
  // until the new answer came.
  const retry = () => {
    setState({ loading: true, orders: [] });
    setAttempt((n) => n + 1);
  };
  return { ...state, retry };
}

/**
 * The whole card is the button, and it shows the due amount rather than the bill's total.
 */
function OwedBill({ order, onPick }: { order: CrmOrder; onPick: () => void }) {
  return (
    <IonCard button className="crm-bill-card" onClick={onPick}>
      <span className="crm-row-text">
        <span className="crm-row-title">{order.party}</span>
        <span className="crm-row-subtitle">{owedBillLine(order)}</span>
      </span>
      <span className="crm-bill-due">{Money.full(order.due)}</span>
    </IonCard>
  );
}

/**
 * Stands in for the list once a bill is picked. Only "Change" can be pressed here, and it leads
 * back to the list through unpick.
 */
function PickedBill({ order, onChange }: { order: CrmOrder; onChange: () => void }) {
  return (
    <IonCard className="crm-bill-card crm-bill-picked">
      <IonIcon className="crm-row-icon" icon={receiptOutline} aria-hidden="true" />
      <span className="crm-row-text">
        <span className="crm-row-title crm-bill-name">{order.party}</span>
        <span className="crm-row-subtitle">{pickedBillLine(order)}</span>
      </span>
      <IonButton fill="clear" size="small" onClick={onChange}>
        Change
      </IonButton>
    </IonCard>
  );
}
