/*
 * Draws the sheet that records a payment and writes it to the book. The typed texts, the date and
 * a refused amount are held as local state, while the status chip and the due line come from the
 * stored payment. A save turns the texts into an updated period and a new total, then writes the
 * period before marking it paid. Saving and marking unpaid both run through the same change
 * helper, whose busy flag disables the buttons meanwhile.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { BillPayment } from '../../data/models/bill-payment';
import { useDevice } from '../../app/device-context';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { oneAtATime, openSheet, useClose } from '../nav';
import { StatusChip } from '../widgets/pill';
import { AmountField, DateButton } from '../widgets/sheet-fields';
import { withVars } from '../widgets/style';
import { useSheetChange } from '../widgets/use-busy';
import { showBillSheet } from './bill-sheet';
import { dueLine, paymentToSave, startPayForm, type PayForm } from './pay-form';
import { paymentState } from './pay-status';
import { withChanges } from '../widgets/form-changes';
import './bills.css';

/** Opens the payment sheet for one period of a bill, one sheet at a time; completes when it closes. */
export const showPaySheet = oneAtATime(async (payment: BillPayment): Promise<void> => {
  await openSheet(<PaySheet payment={payment} />);
});

/** What was paid (or received) against one period and when; saving books it as the period's one entry. */
function PaySheet({ payment }: { payment: BillPayment }) {
  const { app } = useStates();
  const { clock } = useDevice();
  const close = useClose();
  const { busy, run, change: changeBook } = useSheetChange();
  const colors = useMoneyColors();
  // The starter function runs on the first render only, so a redraw never overwrites what was
  // typed.
  const [form, setForm] = useState<PayForm>(() => startPayForm(payment, D.today(clock)));
  // Read from the stored payment, not the form: the chip and the overdue colour stay put while
  // amounts are typed.
  const state = paymentState(payment, D.today(clock));
  const bill = payment.bill;
  // Builds on the latest form rather than this render's copy, so two changes made before a redraw
  // are both kept.
  const change = (changes: Partial<PayForm>) => setForm((current) => withChanges(current, changes));
  // Holds one refusal at a time, shown under the field it names. Typing does not clear it; the
  // next save does, or replaces it.
  const [refusal, setRefusal] = useState<{ error: string; field: 'due' | 'paid' }>();

  const save = () =>
    changeBook(async () => {
      // Checked before any write, so a refused amount leaves the book untouched.
      const saving = paymentToSave(payment, form);
      if ('error' in saving) {
        setRefusal(saving);
        return false;
      }
      setRefusal(undefined);
      const { period, total } = saving;
      // Both writes go ahead even if the sheet is swiped away between them: half a save helps no one.
      await app.repo.savePayment(period);
      // `amount` is the period's whole total, not the sum typed now: with 300 paid before and 200
      // typed against 1,000, it is 500. It takes the `period` just saved, so the total goes with
      // the new due. If the first write throws, this one is not reached.
      await app.markPaid(period, { amount: total, on: form.on });
      return true;
    }, 'Could not save the payment');

  const markUnpaid = () =>
    changeBook(async () => {
      // Passes the payment as it was opened; the amounts and date typed in the form are not used.
      await app.unmarkPaid(payment);
      return true;
    }, 'Could not mark it unpaid');

  // Closes this sheet before opening the bill's, and does not wait for that one. Anything typed
  // here is dropped, as nothing is saved on the way.
  const editBill = () => {
    if (!bill) return;
    close();
    unawaited(showBillSheet({ existing: bill }));
  };

  // A payment may come without its bill: the title then reads "Payment", the note takes the
  // expense wording and "Edit this item" is disabled.
  return (
    <div className="entry-sheet pay-sheet" style={withVars({ '--accent': colors.inColor })}>
      <div className="entry-sheet-title">
        <h2>{bill?.title ?? 'Payment'}</h2>
        <StatusChip status={state.status} overdue={state.overdue} />
      </div>
      <div
        className={`pay-sheet-due${state.overdue ? ' pay-sheet-late' : ''}`}
        style={{ color: state.overdue ? colors.outColor : colors.mutedColor }}
      >
        {dueLine(payment, clock)}
      </div>

      <div className="pay-sheet-amounts">
        <AmountField
          label="Amount due"
          color="var(--app-on-surface)"
          value={form.dueText}
          error={refusal?.field === 'due' ? refusal.error : undefined}
          focus={false}
          onChange={(dueText) => change({ dueText })}
        />
        <AmountField
          label="Paying now"
          color={colors.inColor}
          value={form.paidText}
          error={refusal?.field === 'paid' ? refusal.error : undefined}
          focus={false}
          onChange={(paidText) => change({ paidText })}
        />
      </div>

      <DateButton
        date={form.on}
        text={`Paid on ${D.day(form.on)}`}
        disabled={busy}
        run={run}
        onChange={(on) => change({ on })}
      />

      <div className="pay-sheet-note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>
          {bill?.direction === 'receive'
            ? 'Saving this also records the income in the book.'
            : 'Saving this also records the expense in the book — no need to type it twice.'}
        </span>
      </div>

      <IonButton className="sheet-save" expand="block" disabled={busy} onClick={() => void save()}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        Save payment
      </IonButton>
      <div className="pay-sheet-actions">
        <IonButton fill="outline" disabled={busy} onClick={() => void markUnpaid()}>
          Mark unpaid
        </IonButton>
        <IonButton fill="outline" disabled={busy || !bill} onClick={editBill}>
          Edit this item
        </IonButton>
      </div>
    </div>
  );
}
