/*
 * Shows a searchable list of CRM records in a sheet and gives the chosen one back as a promise.
 * The sheet keeps one `PickerSearch` for as long as it is open: typing feeds it texts, and the
 * sheet redraws from its fields whenever it notifies. A tapped row and a record made through the
 * add button both end in `close` with the pick, which settles the promise from `openSheet`.
 */
import { IonButton, IonCard, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { CrmPick } from '../../../crm/crm-records';
import { useWatch } from '../../../state/use-watch';
import { Money } from '../../../util/money';
import { openSheet, useClose, useIsShown } from '../../nav';
import { useBusy } from '../../widgets/use-busy';
import { SearchField } from '../../widgets/sheet-fields';
import { VirtualList } from '../../widgets/virtual-list';
import { PickerSearch, type PickerSearchCall } from './picker-search';
import './crm-kit.css';

/** Answers a row to take as the pick (a record just made), or nothing to stay in the picker. */
export type PickerAddNew = () => Promise<CrmPick | undefined>;

/**
 * The add button appears only when `onAddNew` is given; without it `addNewLabel` has no effect.
 */
interface PickFromCrmOptions {
  hint?: string;
  onAddNew?: PickerAddNew;
  addNewLabel?: string;
}

/**
 * Opens the searchable picker; answers the row tapped (or the one `onAddNew` made), nothing when the
 * sheet is dismissed. `search` is asked again on every change of the search text.
 */
export function pickFromCrm(
  search: PickerSearchCall,
  title: string,
  { hint = 'Type a name', onAddNew, addNewLabel = 'Add new' }: PickFromCrmOptions = {},
): Promise<CrmPick | undefined> {
  return openSheet<CrmPick>(
    <PickerSheet title={title} hint={hint} search={search} onAddNew={onAddNew} addNewLabel={addNewLabel} />,
  );
}

interface PickerSheetProps {
  title: string;
  hint: string;
  search: PickerSearchCall;
  onAddNew?: PickerAddNew;
  addNewLabel: string;
}

function PickerSheet({ title, hint, search, onAddNew, addNewLabel }: PickerSheetProps) {
  const close = useClose<CrmPick>();
  const isShown = useIsShown();
  const adding = useBusy();
  // Made once by the state initializer, so a later render with another `search` function keeps the
  // first. Making it on each render would lose the rows and the numbering that sorts out late
  // answers.
  const [state] = useState(() => new PickerSearch(search));
  // The search changes its fields in place, which React does not notice; this watch is what brings
  // a redraw.
  useWatch(state);
  const [query, setQuery] = useState('');
  // State rather than a plain ref, so the sheet renders again once the element exists and the list
  // gets its scroller instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // The empty text fetches the opening rows before anything is typed. Closing in the cleanup
    // makes an answer still on its way be dropped.
    void state.load('');
    return () => state.close();
  }, [state]);

  const addNew = () =>
    adding.run(async () => {
      const made = await onAddNew?.();
      // The picker may have been dismissed while the record was being made, so it is closed only
      // if still shown. When nothing was made it stays open.
      if (made && isShown()) close(made);
    }, 'Could not add it');

  return (
    <div className="crm-picker">
      <div className="crm-picker-head">
        <span className="crm-picker-title">{title}</span>
        {onAddNew && (
          <IonButton fill="clear" size="small" disabled={adding.busy} onClick={() => void addNew()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {addNewLabel}
          </IonButton>
        )}
      </div>
      <SearchField
        label={title}
        placeholder={hint}
        value={query}
        focus
        onChange={(text) => {
          setQuery(text);
          // Takes `text`, because `query` still holds the previous value until the next render.
          // Each change sends a request at once; the search's numbering discards the overtaken
          // ones.
          void state.load(text);
        }}
        onEnter={() => void state.load(query)}
      />
      <div ref={setScroller} className="crm-picker-results" aria-busy={state.loading}>
        <PickerResults state={state} scroller={scroller} onPick={(row) => close(row)} />
      </div>
    </div>
  );
}

interface PickerResultsProps {
  state: PickerSearch;
  scroller: HTMLElement | null;
  onPick: (row: CrmPick) => void;
}

function PickerResults({ state, scroller, onPick }: PickerResultsProps) {
  if (state.loading) {
    return (
      <div className="crm-picker-middle">
        <IonSpinner name="crescent" aria-label="Searching" />
      </div>
    );
  }
  // Tested before the rows, since a failed search keeps its old items and they would otherwise
  // appear with no sign of the failure.
  if (state.error !== undefined) {
    return (
      <div className="crm-picker-middle" role="alert">
        {state.error}
      </div>
    );
  }
  if (state.items.length === 0) return <div className="crm-picker-middle crm-muted">Nothing found.</div>;
  // Rows of a mixed search (items and services) may share an id; their place keeps them apart.
  const rows = state.items.map((row, index) => ({ row, key: `${index}-${row.id}` }));
  // An item and a service that both have id 7, in places 0 and 3, get the keys "0-7" and "3-7".
  return (
    <VirtualList scroller={scroller} items={rows} itemKey={(item) => item.key} estimate={59} gap={8}>
      {({ row }) => (
        <IonCard button className="crm-picker-row" onClick={() => onPick(row)}>
          <span className="crm-row-text">
            <span className="crm-row-title">{row.title}</span>
            {row.subtitle ? <span className="crm-row-subtitle">{row.subtitle}</span> : null}
          </span>
          {row.rate > 0 ? <span className="crm-picker-rate">{Money.full(row.rate)}</span> : null}
        </IonCard>
      )}
    </VirtualList>
  );
}
