/*
 * Shows the sheet in which a recurring bill is created, changed or deleted. Everything typed sits
 * in one form object that the fields update, and the bill itself is stored only on save. Saving
 * passes the form to buildBill, which answers either a message to show or a bill for the app state
 * to store. Since the sheet can close during any wait, the handlers ask whether it is still shown
 * before they go on.
 */
import { IonButton } from '@ionic/react';
import { IonToggle } from '../widgets/ionic-forms';
import { documentTextOutline, playOutline, pricetagOutline, repeatOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Bill } from '../../data/models/bill';
import { BillCycleX, type BillDirection } from '../../data/models/bill-enums';
import { useDevice } from '../../app/device-context';
import { useAppState } from '../../state/app-states';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { oneAtATime, openSheet } from '../nav';
import { ChoiceChip } from '../widgets/choice-chip';
import { billStartRange } from '../widgets/date-range';
import { confirm } from '../widgets/dialogs';
import { addCategoryFailure, askNewCategory } from '../widgets/new-category';
import {
  AmountField,
  CategoryChips,
  DateButton,
  PartyChoice,
  SelectField,
  SheetTitle,
  SideChoice,
  TextAreaField,
  TextField,
} from '../widgets/sheet-fields';
import { withVars } from '../widgets/style';
import { useSheetChange } from '../widgets/use-busy';
import { buildBill, initialBillForm, showsDueDay, switchDirection, type BillForm } from './bill-form';
import { cycleLabels } from './bill-rows';
import { withChanges } from '../widgets/form-changes';
import './bills.css';

/**
 * Opens the recurring-bill sheet; answers true after the bill was saved or deleted, nothing otherwise.
 * One at a time: a double tap on any way in (the shell's add button among them) opens one sheet.
 */
export const showBillSheet = oneAtATime((options: { existing?: Bill } = {}): Promise<boolean | undefined> =>
  openSheet<boolean>(<BillSheet existing={options.existing} />),
);

/**
 * The select works with text, so the days are strings here and are turned back into a number when
 * one is picked. Index 0 becomes "1" and index 30 becomes "31".
 */
const dueDays = Array.from({ length: 31 }, (_, i) => ({ value: String(i + 1), label: String(i + 1) }));

/** A new recurring bill, or one to change or delete: what, how much, how often, from when, with whom. */
function BillSheet({ existing }: { existing?: Bill }) {
  const app = useAppState();
  const { clock } = useDevice();
  const { busy, run, isShown, change: changeBook } = useSheetChange(true);
  const { inColor, outColor } = useMoneyColors();
  // Passed as a function so that it runs for the first render only: later renders neither reset
  // what was typed nor move a new bill's start date when the day changes.
  const [form, setForm] = useState<BillForm>(() => initialBillForm(existing, D.today(clock)));
  const [error, setError] = useState<string>();

  const income = form.direction === 'receive';
  const color = income ? inColor : outColor;
  // The list follows the direction, which is why switching sides also has to clear the chosen id:
  // it would point into the other list.
  const categories = income ? app.incomeCategories : app.expenseCategories;
  // Merges into the latest state, not into the form this render saw. A handler that waited, such
  // as the one adding a category, therefore keeps what was typed in the meantime.
  const change = (changes: Partial<BillForm>) => setForm((current) => withChanges(current, changes));

  // The callback answers true only once the bill is stored; false means that nothing was saved,
  // because the form was rejected or the sheet had gone.
  const save = () =>
    changeBook(async () => {
      // This may wait on the book and even write to it, because a form without a category has
      // "Other" looked up or made.
      const result = await buildBill(form, existing, app.repo);
      if (!isShown()) return false;
      if ('error' in result) {
        setError(result.error);
        return false;
      }
      // The "Other" category just found or made stays chosen if the save fails.
      change({ categoryId: result.bill.categoryId });
      // Runs after the category is put back into the form, so another try after a failure uses
      // that id directly instead of looking "Other" up again.
      await app.saveBill(result.bill);
      return true;
    }, 'Could not save the payment');

  const remove = () =>
    changeBook(async () => {
      // A new bill has no id and nothing to delete. The check also narrows the type, so the title
      // and id can be used below.
      if (existing?.id === undefined) return false;
      const yes = await confirm(
        `Delete ${existing.title}?`,
        'Every month already recorded for it will go too.',
      );
      // Both are needed after the question: a clear yes, and a sheet that is still open.
      if (!yes || !isShown()) return false;
      await app.deleteBill(existing.id);
      return true;
    }, 'Could not delete the payment');

  // Goes through run and not changeBook, since a new category is only a step in filling the form
  // and does not finish the sheet.
  const addCategory = () =>
    run(async () => {
      // Takes the side as it was when the button was pressed, so the category is asked for on that
      // side. An undefined id means there is nothing to select, and the earlier choice stays.
      const id = await askNewCategory(app, income, isShown, income ? 'e.g. Shop rent' : 'e.g. Home');
      if (id !== undefined && isShown()) change({ categoryId: id });
    }, addCategoryFailure(income));

  // The accent variable carries the direction's colour to the sheet's styles. Hiding the day
  // picker does not reset the day: choose 28, switch to weekly and back to monthly, and 28 is
  // still there, while a weekly bill saved in between uses the start's day. A picked day that does
  // not read as a number becomes 1. The known party name is passed only while the form still holds
  // the bill's own party, so that a new choice is not labelled with the old name.
  return (
    <div className="entry-sheet bill-sheet" style={withVars({ '--accent': color })}>
      <SheetTitle
        title={existing ? 'Edit payment' : 'New monthly payment'}
        busy={busy}
        onDelete={existing ? () => void remove() : undefined}
      />
      <p className="bill-sheet-lead">
        Set it once. Every month it appears on its own, and ticking it off records the expense for you.
      </p>

      <SideChoice<BillDirection>
        value={form.direction}
        sides={[
          { value: 'pay', label: 'I pay' },
          { value: 'receive', label: 'I receive' },
        ]}
        onChange={(next) => setForm((current) => switchDirection(current, next))}
      />

      <TextField
        label="Name (Home money, Bike EMI, Rent…)"
        icon={pricetagOutline}
        autocapitalize="words"
        enterkeyhint="next"
        value={form.title}
        error={error}
        focus={existing === undefined}
        onChange={(title) => change({ title })}
      />

      <AmountField
        label="Amount every time"
        color={color}
        value={form.amountText}
        focus={false}
        onChange={(amountText) => change({ amountText })}
      />

      <CategoryChips
        label={income ? 'Income from' : 'Spent on'}
        newLabel="New"
        testId="category-chips"
        categories={categories}
        selectedId={form.categoryId}
        disabled={busy}
        onNew={() => void addCategory()}
        onSelect={(categoryId) => change({ categoryId })}
      />

      <div className="sheet-label">Repeats</div>
      <div className="sheet-chips" data-testid="cycle-chips">
        {BillCycleX.values.map((cycle) => (
          <ChoiceChip
            key={cycle}
            label={cycleLabels[cycle]}
            selected={cycle === form.cycle}
            onSelect={() => change({ cycle })}
          />
        ))}
      </div>

      {showsDueDay(form.cycle) && (
        <div className="bill-due-day">
          <span className="bill-due-day-text">{`Due on day ${form.dueDay} of the month`}</span>
          <SelectField
            label="Day"
            value={String(form.dueDay)}
            options={dueDays}
            onChange={(day) => change({ dueDay: Number(day) || 1 })}
          />
        </div>
      )}

      <DateButton
        date={form.start}
        text={`Starts ${D.day(form.start)}`}
        icon={playOutline}
        range={billStartRange}
        disabled={busy}
        run={run}
        onChange={(start) => change({ start })}
      />

      <TextField
        label="Total instalments (leave blank if it never ends)"
        icon={repeatOutline}
        inputmode="numeric"
        helper="e.g. a 12-month EMI — the app counts 1/12, 2/12…"
        value={form.installmentsText}
        onChange={(installmentsText) => change({ installmentsText })}
      />

      <PartyChoice
        app={app}
        label={income ? 'Received from (optional)' : 'Paid to (optional)'}
        partyId={form.partyId}
        knownName={existing?.partyId === form.partyId ? existing?.partyName : undefined}
        onChange={(partyId) => change({ partyId })}
      />

      <IonToggle
        className="bill-switch"
        justify="space-between"
        checked={form.autoPay}
        onIonChange={(event) => change({ autoPay: event.detail.checked })}
      >
        <span className="bill-switch-title">Auto-debit</span>
        <span className="bill-switch-line">Bank takes it on its own — just a label</span>
      </IonToggle>
      <IonToggle
        className="bill-switch"
        justify="space-between"
        checked={form.active}
        onIonChange={(event) => change({ active: event.detail.checked })}
      >
        <span className="bill-switch-title">Active</span>
        <span className="bill-switch-line">Turn off when this payment is finished</span>
      </IonToggle>

      <TextAreaField
        label="Note"
        icon={documentTextOutline}
        autocapitalize="sentences"
        rows={2}
        value={form.note}
        onChange={(note) => change({ note })}
      />

      <IonButton className="sheet-save" expand="block" disabled={busy} onClick={() => void save()}>
        Save payment
      </IonButton>
    </div>
  );
}
