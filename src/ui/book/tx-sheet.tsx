/*
 * Lets the user write a new book entry, or change or delete an existing one, in a sheet.
 * showTxSheet opens TxSheet, and its promise gives true once the book was written. The fields
 * share one TxForm in state, and the side, colour, category list and balance hint are worked out
 * from it at each draw. Save turns the form into an entry with buildTx and hands it to app.saveTx,
 * while delete asks first and then calls app.deleteTx. Both check that the sheet still shows after
 * waiting and before they write.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Party } from '../../data/models/party';
import type { Tx } from '../../data/models/tx';
import type { AppState } from '../../state/app-state';
import { TxKindX, type TxDirection, type TxKind } from '../../data/models/tx-kind';
import { useDevice } from '../../app/device-context';
import { useAppStateOf } from '../../state/app-states';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { checkAmount } from '../../util/money';
import { oneAtATime, openSheet } from '../nav';
import { confirm } from '../widgets/dialogs';
import { useSheetChange } from '../widgets/use-busy';
import { withVars } from '../widgets/style';
import { addCategoryFailure, askNewCategory } from '../widgets/new-category';
import {
  AmountField,
  CategoryChips,
  DateButton,
  MethodChips,
  NoteField,
  PartyChoice,
  SheetTitle,
  SideChoice,
} from '../widgets/sheet-fields';
import {
  balanceHint,
  balanceWithout,
  buildTx,
  initialTxForm,
  kindExplanations,
  kindsBySide,
  partyLabel,
  saveLabel,
  switchSide,
  type TxForm,
} from './tx-form';
import { withChanges } from '../widgets/form-changes';
import './sheets.css';

/**
 * Besides filling the form, `existing` switches the title, brings the delete button and keeps the
 * focus off the amount field.
 */
export interface TxSheetOptions {
  /** The entry to change or delete; a new entry when not given. */
  existing?: Tx;
  /** Presets of a new entry. */
  kind?: TxKind;
  partyId?: number;
}

/** Opens the entry sheet; answers true after a save or a delete, nothing when it is dismissed. */
export const showTxSheet = oneAtATime(
  (options: TxSheetOptions = {}): Promise<true | undefined> => openSheet<true>(<TxSheet {...options} />),
);

/** What the sheet reads of the app state; a change of the book elsewhere leaves it as drawn. */
const sheetLists = (app: AppState) => [app.parties, app.incomeCategories, app.expenseCategories];

function TxSheet({ existing, kind, partyId }: TxSheetOptions) {
  const app = useAppStateOf(sheetLists);
  const { clock } = useDevice();
  // `changeBook` wraps the steps that end in a write to the book, and `run` the ones that only
  // change the form. `isShown` has to be asked after an await, because the sheet may have been
  // dismissed meanwhile.
  const { busy, run, isShown, change: changeBook } = useSheetChange<true>(true);
  const { inColor, outColor } = useMoneyColors();
  // The initializer runs on the first draw only, so later props never overwrite what was typed,
  // and a sheet left open past midnight keeps the day it started with.
  const [form, setForm] = useState<TxForm>(() => initialTxForm(existing, { kind, partyId }, D.today(clock)));
  const [error, setError] = useState<string>();

  // The side is derived from the kind and never stored, so the two cannot disagree.
  const side: TxDirection = TxKindX.direction(form.kind);
  const color = side === 'out' ? outColor : inColor;
  const needsCategory = TxKindX.needsCategory(form.kind);
  // Every kind but income falls to the expense list; for a kind that needs no category the chips
  // are not drawn, so the list goes unused.
  const categories = form.kind === 'income' ? app.incomeCategories : app.expenseCategories;
  // Merges into the latest form, not the one of this draw. That matters after an await: a note
  // typed before a late category id arrives is kept.
  const change = (changes: Partial<TxForm>) => setForm((current) => withChanges(current, changes));

  const save = () =>
    changeBook(async () => {
      const result = await buildTx(form, existing, app.repo);
      if (!isShown()) return false;
      // A refused form comes back as `{ error }` without a `tx`. The text goes under the amount
      // field, and false reports that nothing was written.
      if ('error' in result) {
        setError(result.error);
        return false;
      }
      // Puts the category of the built entry back into the form before saving, so if saveTx fails
      // the form still open already holds that id.
      change({ categoryId: result.tx.categoryId });
      await app.saveTx(result.tx);
      return true;
    }, 'Could not save the entry');

  const remove = () =>
    changeBook(async () => {
      // Deleting goes by id, so an entry without one stops here, before any question is asked.
      if (existing?.id === undefined) return false;
      // The wording depends on `billPaymentId`: with an id of 4 the question warns that the month
      // turns unpaid again, with undefined it speaks of the totals only.
      const yes = await confirm(
        'Delete this entry?',
        existing.billPaymentId !== undefined
          ? 'This came from a monthly payment — that month will go back to unpaid.'
          : 'The month totals will be recalculated without it.',
      );
      if (!yes || !isShown()) return false;
      await app.deleteTx(existing.id);
      return true;
    }, 'Could not delete the entry');

  const income = form.kind === 'income';
  const addCategory = () =>
    run(async () => {
      const id = await askNewCategory(app, income, isShown);
      // An undefined id means no category came back, and the one chosen before stays selected.
      if (id !== undefined && isShown()) change({ categoryId: id });
    }, addCategoryFailure(income));

  // The hint counts only an amount the sheet would save, so it never shows a figure past the limit.
  const typed = checkAmount(form.amountText, '');
  const amount = 'amount' in typed ? typed.amount : 0;
  // Stays undefined when no party is chosen, and also when the chosen id is not in the list. In
  // the second case the hint is drawn with an empty name and a balance of 0.
  const party = form.partyId === undefined ? undefined : app.parties.find((p) => p.id === form.partyId);

  return (
    <div className="entry-sheet" style={withVars({ '--accent': color })}>
      <SheetTitle
        title={existing ? 'Edit entry' : 'New entry'}
        busy={busy}
        onDelete={existing ? () => void remove() : undefined}
      />

      <SideChoice
        value={side}
        sides={[
          { value: 'out', label: 'Money out' },
          { value: 'in', label: 'Money in' },
        ]}
        onChange={(next) => setForm((f) => switchSide(f, next))}
      />

      <div className="sheet-label">What is it?</div>
      <div className="kind-tiles" role="radiogroup">
        {kindsBySide[side].map((kind) => (
          <KindTile
            key={kind}
            kind={kind}
            selected={kind === form.kind}
            onSelect={() => {
              // `kind` is the tile's own kind here, hiding the preset of the same name. The
              // category is dropped because income and expense draw on separate lists: going from
              // expense with category 3 to income must not carry the 3 along.
              change({ kind, categoryId: undefined });
              // The message belonged to a save tried under the earlier kind.
              setError(undefined);
            }}
          />
        ))}
      </div>

      <AmountField
        label="Amount"
        color={color}
        value={form.amountText}
        error={error}
        focus={!existing}
        onChange={(amountText) => change({ amountText })}
      />

      {needsCategory && (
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
      )}

      <PartyChoice
        app={app}
        label={partyLabel(form.kind)}
        partyId={form.partyId}
        knownName={existing?.partyId === form.partyId ? existing?.partyName : undefined}
        onChange={(partyId) => change({ partyId })}
      />

      {TxKindX.needsParty(form.kind) && form.partyId !== undefined && (
        <BalanceHint
          kind={form.kind}
          party={
            party
              ? { name: party.name, balance: balanceWithout(party.balance, party.id, existing) }
              : { name: '', balance: 0 }
          }
          amount={amount}
        />
      )}

      <DateButton
        date={form.date}
        text={D.day(form.date)}
        disabled={busy}
        run={run}
        onChange={(date) => change({ date })}
      />

      <MethodChips label="Paid by" method={form.method} onChange={(method) => change({ method })} />

      <NoteField label="Note" value={form.note} onChange={(note) => change({ note })} />

      <IonButton className="sheet-save" expand="block" disabled={busy} onClick={() => void save()}>
        {saveLabel(form.kind)}
      </IonButton>
    </div>
  );
}

/**
 * Holds no state: `selected` comes from the form, so exactly the tile whose kind equals the form's
 * is checked. The role and aria-checked make a plain button read as one choice of the surrounding
 * radiogroup.
 */
function KindTile({ kind, selected, onSelect }: { kind: TxKind; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`kind-tile${selected ? ' kind-tile-selected' : ''}`}
      onClick={onSelect}
    >
      <span className="kind-tile-mark" aria-hidden="true" />
      <span className="kind-tile-text">
        <span className="kind-tile-label">{TxKindX.label(kind)}</span>
        <span className="kind-tile-explanation">{kindExplanations[kind]}</span>
      </span>
    </button>
  );
}

function BalanceHint({
  kind,
  party,
  amount,
}: {
  kind: TxKind;
  party: Pick<Party, 'name' | 'balance'>;
  /**
   * Is 0 as long as the typed text does not pass checkAmount.
   */
  amount: number;
}) {
  return (
    <div className="balance-hint" data-testid="balance-hint">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{balanceHint(kind, party, amount)}</span>
    </div>
  );
}
