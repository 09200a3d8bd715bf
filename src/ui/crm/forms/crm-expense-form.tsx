/*
 * Gathers an expense from typed fields, a payment method and an optional payee, and hands it to
 * the CRM as one record on save. The typed texts live in one form state, which both the fields and
 * the usual-expense chips write to. The CRM's lookup feeds the method and those chips, and the
 * form can be drawn and filled in without it.
 */
import { storefrontOutline } from 'ionicons/icons';
import { useBusy } from '../../widgets/use-busy';
import {
  CrmChoice,
  CrmField,
  CrmFillChips,
  CrmFormScaffold,
  CrmPickerTile,
  readAmount,
  useCodeChoice,
  useCrmLookup,
  useCrmSave,
  useFormTexts,
} from '../kit';
import { EXPENSE_HEAD_CHIPS, EXPENSE_METHODS } from './crm-forms-logic';
import { useCustomerPick } from './use-customer-pick';

/** Money going out, recorded in the CRM; closes with the CRM's answer once it is saved. */
export function CrmExpenseForm() {
  const { busy, save } = useCrmSave();
  const picking = useBusy();
  const { texts, bind, set } = useFormTexts({ amount: '', category: '', reference: '', note: '' });
  const { lookup } = useCrmLookup();
  // The CRM's first method stands until the user taps one; a tap before the list came is kept.
  const method = useCodeChoice(EXPENSE_METHODS, 'CASH', lookup?.expenseMethods, { firstUntilTapped: true });
  const { party, choose } = useCustomerPick({ title: 'Who was it paid to?', run: picking.run });
  // Without a lookup this is an empty list, and CrmFillChips then draws nothing. Of 14 heads the
  // first 10 become chips.
  const heads = lookup?.expenseHeads.slice(0, EXPENSE_HEAD_CHIPS) ?? [];

  const onSave = () => {
    // One record serves both the API call and the amounts option, so the two carry the same
    // figure. "1,250.50" goes out as 1250.5, an empty or unreadable amount as 0, and partyId 0
    // means nobody was chosen.
    const expense = {
      category: texts.category.trim(),
      amount: readAmount(texts.amount),
      method: method.value,
      partyId: party?.id ?? 0,
      reference: texts.reference.trim(),
      notes: texts.note.trim(),
    };
    void save((api) => api.addExpense(expense), { amounts: [expense.amount] });
  };

  return (
    <CrmFormScaffold
      title="Add expense"
      subtitle="Money going out"
      saveLabel="Record expense"
      onSave={onSave}
      busy={busy}
    >
      <CrmField label="Amount" required keyboard="amount" {...bind('amount')} />
      <CrmField label="What it was for" required hint="Diesel, rent, tea, courier…" {...bind('category')} />
      <CrmFillChips
        label="Usual expenses"
        chips={heads.map((head) => ({ label: head, onTap: () => set('category', head) }))}
      />
      <CrmChoice label="Paid by" {...method} />
      <CrmPickerTile
        label="Paid to (optional)"
        icon={storefrontOutline}
        placeholder="Nobody in particular"
        value={party}
        onTap={() => void choose()}
      />
      <CrmField label="Reference" {...bind('reference')} />
      <CrmField label="Note" maxLines={2} {...bind('note')} />
    </CrmFormScaffold>
  );
}
