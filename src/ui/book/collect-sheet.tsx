/*
 * Draws the sheet that records received money and keeps its fields in one form object. Field edits
 * pass through `change`; on submit `buildCollection` turns the form into either a message, shown
 * at the amount field, or an income entry that goes to the app state. Two busy flags, one for
 * saving and one for the dialogs opened from the sheet, together disable the submit button, the
 * source chips and the date button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDevice } from '../../app/device-context';
import { useAppState } from '../../state/app-states';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { oneAtATime, openSheet, useClose, useIsShown } from '../nav';
import { arrowSouthWest } from '../widgets/icons';
import { withVars } from '../widgets/style';
import { useBusy } from '../widgets/use-busy';
import { buildCollection, sourceChipCount, type CollectForm } from './collect-form';
import { todayOrDay } from '../widgets/date-range';
import { addCategoryFailure, askNewCategory } from '../widgets/new-category';
import { defaultPaymentMethod } from '../widgets/payment-methods';
import {
  AmountField,
  CategoryChips,
  DateButton,
  MethodChips,
  NoteField,
  PartyChoice,
  SheetHead,
  SelectField,
} from '../widgets/sheet-fields';
import { withChanges } from '../widgets/form-changes';
import './sheets.css';

/** Opens the collection sheet; answers true after a save, nothing when it is dismissed. */
export const showCollectSheet = oneAtATime(
  (): Promise<true | undefined> => openSheet<true>(<CollectSheet />),
);

/**
 * The select works with string values, so "no source" needs one of its own, turned back into
 * undefined on change. It cannot clash with a real source, whose value is its numeric id as text.
 */
const NO_SOURCE = 'none';

function CollectSheet() {
  const app = useAppState();
  const { clock } = useDevice();
  const close = useClose<true>();
  const isShown = useIsShown();
  // Saving has its own flag: the button reads "Saving…" only then, not while a dialog is open.
  const saving = useBusy();
  // Covers the new-source dialog and, through `run` on the date button, the choice of a date.
  const asking = useBusy();
  const busy = saving.busy || asking.busy;
  const { inColor } = useMoneyColors();
  // The initializer runs on the first render only, so the date is the device clock's today at
  // opening. `sourceId` and `partyId` start absent, meaning not chosen.
  const [form, setForm] = useState<CollectForm>(() => ({
    amountText: '',
    note: '',
    date: D.today(clock),
    method: defaultPaymentMethod,
  }));
  const [error, setError] = useState<string>();
  // Builds on the current state and not on the form of this render, so a change that arrives after
  // a dialog does not bring back older values of the other fields.
  const change = (changes: Partial<CollectForm>) => setForm((current) => withChanges(current, changes));
  // Drops the message as well, since it may be the one asking for a source.
  const chooseSource = (sourceId: number | undefined) => {
    change({ sourceId });
    setError(undefined);
  };
  // With 8 sources the chips show the first 6 and the select lists all 8, so the last two are
  // reachable there. Both controls read and write the same `sourceId`.
  const sources = app.incomeCategories;

  // `saving.run` ignores a second tap; its flag shows only once a save has run a while.
  const save = () => {
    // A refused form stops here with its message, before anything is saved.
    const result = buildCollection(form);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    // Removes the message of an earlier refused attempt before the save starts.
    setError(undefined);
    void saving.run(
      async () => {
        // Closing comes after the awaited save, so a save that throws does not reach the `close`
        // below. The sheet may have gone while the save ran, hence the check before closing it.
        await app.saveTx(result.tx);
        if (isShown()) close(true);
      },
      'Could not save the collection',
      () => close(true),
    );
  };

  const addSource = () =>
    asking.run(async () => {
      // `true` asks for an income category. Without an id, or with the sheet gone, the present
      // choice stays; otherwise the new source is selected at once.
      const id = await askNewCategory(app, true, isShown);
      if (id !== undefined && isShown()) change({ sourceId: id });
    }, addCategoryFailure(true));

  return (
    <div className="entry-sheet" style={withVars({ '--accent': inColor })}>
      <SheetHead
        icon={arrowSouthWest}
        title="Collect money"
        line="Fee, sale, repair — anything you received"
      />

      <AmountField
        label="Amount received"
        color={inColor}
        size="larger"
        value={form.amountText}
        error={error}
        focus
        onChange={(amountText) => change({ amountText })}
      />

      <CategoryChips
        label="What is this for?"
        newLabel="New source"
        testId="source-chips"
        categories={sources.slice(0, sourceChipCount)}
        selectedId={form.sourceId}
        disabled={busy}
        onNew={() => void addSource()}
        onSelect={chooseSource}
      />
      <SelectField
        label="All sources"
        icon={pricetagOutline}
        value={form.sourceId === undefined ? NO_SOURCE : String(form.sourceId)}
        options={[
          { value: NO_SOURCE, label: 'Choose a source' },
          ...sources.map((source) => ({ value: String(source.id), label: source.name })),
        ]}
        onChange={(value) => chooseSource(value === NO_SOURCE ? undefined : Number(value))}
      />

      <PartyChoice
        app={app}
        label="Received from (optional)"
        partyId={form.partyId}
        onChange={(partyId) => change({ partyId })}
      />

      <DateButton
        date={form.date}
        text={todayOrDay(form.date, D.today(clock))}
        disabled={busy}
        run={asking.run}
        onChange={(date) => change({ date })}
      />

      <MethodChips label="Received by" method={form.method} onChange={(method) => change({ method })} />

      <NoteField label="Note (optional)" value={form.note} onChange={(note) => change({ note })} />

      <IonButton className="collect-submit" expand="block" disabled={busy} onClick={save}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        {saving.busy ? 'Saving…' : 'Submit collection'}
      </IonButton>
    </div>
  );
}
