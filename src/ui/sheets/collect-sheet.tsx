/*
 * Lets the user record money received. One form object holds the whole entry, and each input
 * writes its own part back through the same merge function. Submitting hands that form to
 * `buildCollection`, which gives either an error text, shown at the amount field, or an entry that
 * the app state saves before the sheet closes with true. The dialogs for a new source and for the
 * date run under a second busy flag, and both check that the sheet is still shown before they
 * change the form.
 */
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { add, checkmark, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Category } from '../../data/models/category';
import { systemClock } from '../../platform/clock';
import { useAppState } from '../../state/app-states';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { openSheet, useClose, useIsShown } from '../nav';
import { ChoiceChip } from '../widgets/choice-chip';
import { pickDate } from '../widgets/date-picker';
import { entryDateRange } from '../widgets/date-range';
import { promptForText } from '../widgets/dialogs';
import { arrowSouthWest } from '../widgets/icons';
import { withVars } from '../widgets/style';
import { useBusy } from '../widgets/use-busy';
import { buildCollection, collectDateLabel, sourceChipCount, type CollectForm } from './collect-form';
import { defaultPaymentMethod } from './payment-methods';
import { AmountField, DateButton, MethodChips, NoteField, PartyChoice } from './sheet-fields';
import './sheets.css';

/** Opens the collection sheet; answers true after a save, nothing when it is dismissed. */
export function showCollectSheet(): Promise<true | undefined> {
  return openSheet<true>(<CollectSheet />);
}

/**
 * The select works with strings here, so an undefined `sourceId` needs a text of its own. The
 * other options carry the text of a numeric id, which this word cannot clash with.
 */
const NO_SOURCE = 'none';

function CollectSheet() {
  const app = useAppState();
  const close = useClose<true>();
  // A function, not a value: handlers call it after an await, when the answer may differ from what
  // it was at the tap.
  const isShown = useIsShown();
  // Saving has its own flag: the button reads "Saving…" only then, not while a dialog is open.
  const saving = useBusy();
  const asking = useBusy();
  // Either kind of work disables the submit, date and new source buttons, so a save cannot start
  // while a dialog is open, nor a dialog while a save runs.
  const busy = saving.busy || asking.busy;
  const { inColor } = useMoneyColors();
  // The initializer runs when the sheet is mounted, so `date` starts as that day and later redraws
  // do not reset it. `sourceId` and `partyId` start absent, which means none is chosen.
  const [form, setForm] = useState<CollectForm>(() => ({
    amountText: '',
    note: '',
    date: D.today(),
    method: defaultPaymentMethod,
  }));
  const [error, setError] = useState<string>();
  // Merges into the current state, not into the `form` this render captured. The dialogs call it
  // after a wait, and spreading the captured form then would bring back an amount or note as it
  // stood at the tap.
  const change = (changes: Partial<CollectForm>) => setForm((current) => ({ ...current, ...changes }));
  const chooseSource = (sourceId: number | undefined) => {
    change({ sourceId });
    setError(undefined);
  };
  // Chips and select draw from this one list and both follow `form.sourceId`. A source beyond the
  // first `sourceChipCount` shows as chosen in the select while no chip is marked.
  const sources = app.incomeCategories;

  const save = () => {
    if (saving.busy) return;
    const result = buildCollection(form);
    // The result holds either `error` or `tx`. This test narrows the type, so `result.tx` below is
    // reached only when the form was accepted.
    if ('error' in result) {
      setError(result.error);
      return;
    }
    setError(undefined);
    void saving.run(
      async () => {
        await app.saveTx(result.tx);
        // The sheet may have been dismissed while the save ran. The entry stays saved, and there
        // is no sheet left to close.
        if (isShown()) close(true);
      },
      'Could not save the collection',
      () => close(true),
    );
  };

  const addSource = () =>
    asking.run(async () => {
      const answer = await promptForText('New income source', { hint: 'e.g. CCTV Installation' });
      const name = answer?.trim();
      // A dismissed prompt gives undefined and a blank one gives an empty text after trimming;
      // both stop here, before any category is written.
      if (!name || !isShown()) return;
      const id = await app.saveCategory(new Category({ name, income: true, sort: 100, archived: false }));
      // The new source is already stored by now. If the sheet has gone, only selecting it is
      // skipped.
      if (isShown()) change({ sourceId: id });
    }, 'Could not add the income source');

  const chooseDate = () =>
    asking.run(async () => {
      const picked = await pickDate({ initial: form.date, ...entryDateRange(systemClock) });
      if (picked && isShown()) change({ date: picked });
    }, 'Could not open the calendar');

  return (
    <div className="entry-sheet" style={withVars({ '--accent': inColor })}>
      <div className="collect-head">
        <span className="collect-head-icon">
          <IonIcon icon={arrowSouthWest} aria-hidden="true" />
        </span>
        <div>
          <div className="collect-head-title">Collect money</div>
          <div className="collect-head-line">Fee, sale, repair — anything you received</div>
        </div>
      </div>

      <AmountField
        label="Amount received"
        className="collect-amount"
        value={form.amountText}
        error={error}
        focus
        onChange={(amountText) => change({ amountText })}
      />

      <div className="sheet-label-row">
        <span className="sheet-label">What is this for?</span>
        <IonButton fill="clear" size="small" disabled={busy} onClick={() => void addSource()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          New source
        </IonButton>
      </div>
      <div className="sheet-chips" data-testid="source-chips">
        {sources.slice(0, sourceChipCount).map((source) => (
          <ChoiceChip
            key={source.id}
            label={source.name}
            selected={source.id === form.sourceId}
            onSelect={() => chooseSource(source.id)}
          />
        ))}
      </div>
      <IonSelect
        className="sheet-select"
        fill="solid"
        label="All sources"
        labelPlacement="floating"
        interface="popover"
        value={form.sourceId === undefined ? NO_SOURCE : String(form.sourceId)}
        onIonChange={(event) => {
          // Reverses the `String` used for the options: "7" becomes the number 7, and "none"
          // becomes undefined, which clears the choice.
          const value = String(event.detail.value);
          chooseSource(value === NO_SOURCE ? undefined : Number(value));
        }}
      >
        <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
        <IonSelectOption value={NO_SOURCE}>Choose a source</IonSelectOption>
        {sources.map((source) => (
          <IonSelectOption key={source.id} value={String(source.id)}>
            {source.name}
          </IonSelectOption>
        ))}
      </IonSelect>

      <PartyChoice
        app={app}
        label="Received from (optional)"
        partyId={form.partyId}
        onChange={(partyId) => change({ partyId })}
      />

      <DateButton
        text={collectDateLabel(form.date, D.today())}
        disabled={busy}
        onTap={() => void chooseDate()}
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
