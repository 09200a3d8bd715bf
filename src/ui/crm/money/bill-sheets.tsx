/*
 * Two bottom-level choices made while writing a bill: adjusting one line, and picking a ready-made
 * set. Each exported function opens a sheet and returns a promise; the sheet inside settles it by
 * passing its result to the close function from useClose. The type given to openSheet and to
 * useClose must agree, since it describes the same answer.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, gridOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CrmBillLine, CrmBundle } from '../../../crm/crm-records';
import { openSheet, useClose } from '../../nav';
import { toast } from '../../widgets/common';
import { CrmField, CrmRowCard, useFormTexts } from '../kit';
import { lineTexts, readLine, setCardLine } from './crm-money-logic';
import './crm-money.css';

/** Opens the line sheet for a line; answers the line as confirmed there, nothing when dismissed. */
export function editLine(line: CrmBillLine): Promise<CrmBillLine | undefined> {
  return openSheet<CrmBillLine>(<LineSheet line={line} />);
}

function LineSheet({ line }: { line: CrmBillLine }) {
  const close = useClose<CrmBillLine>();
  // The fields hold plain texts seeded from the line; they become numbers again only when readLine
  // reads them on confirming.
  const { texts, bind, set } = useFormTexts(lineTexts(line));
  const [qtyError, setQtyError] = useState<string>();

  const confirm = () => {
    // readLine answers one of three shapes. A quantity error is shown at its field and another
    // error as a toast, both leaving the sheet open with the typed texts; only a readable line
    // closes it.
    const read = readLine(texts, line);
    if ('qtyError' in read) setQtyError(read.qtyError);
    else if ('error' in read) toast(read.error, { error: true });
    else close(read.line);
  };

  return (
    <div className="crm-money-sheet">
      <div className="crm-money-sheet-title">{line.pick.title}</div>
      {line.pick.subtitle ? <div className="crm-row-subtitle">{line.pick.subtitle}</div> : null}
      <div className="crm-line-fields">
        <CrmField
          label="How many"
          keyboard="number"
          error={qtyError}
          value={texts.qty}
          onChange={(text) => {
            // Wired by hand instead of with bind, because typing a new quantity must also clear
            // the error shown for the old one.
            set('qty', text);
            setQtyError(undefined);
          }}
        />
        <CrmField label="Rate" keyboard="amount" {...bind('rate')} />
      </div>
      <CrmField label="Discount on this line" keyboard="amount" {...bind('discount')} />
      <IonButton className="crm-form-save" expand="block" onClick={confirm}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        Put it on the bill
      </IonButton>
    </div>
  );
}

/** Opens the list of ready-made sets; answers the set tapped, nothing when dismissed. */
export function pickSet(sets: readonly CrmBundle[]): Promise<CrmBundle | undefined> {
  return openSheet<CrmBundle>(<SetSheet sets={sets} />);
}

/**
 * One tap both chooses and closes, with no confirm step; the caller gets the very object it passed
 * in the list.
 */
function SetSheet({ sets }: { sets: readonly CrmBundle[] }) {
  const close = useClose<CrmBundle>();
  return (
    <div className="crm-money-sheet">
      <div className="crm-money-sheet-title">Which set?</div>
      {sets.map((set) => (
        <CrmRowCard
          key={set.id}
          icon={gridOutline}
          title={set.name}
          subtitle={setCardLine(set)}
          onTap={() => close(set)}
        />
      ))}
    </div>
  );
}
