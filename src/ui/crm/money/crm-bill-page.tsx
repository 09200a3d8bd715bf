/*
 * Draws the form for a bill or quotation and holds what it is made of: a customer, lines or a
 * ready-made set, the GST switch and the typed amounts. Lines come in through a picker and then a
 * line sheet, and the totals are worked out anew from them on each render. Lines and set shut each
 * other out: choosing a set empties the lines, and adding a line drops the set. Saving first asks
 * billProblem, then sends either a quotation or a bill.
 */
import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { add, close as closeIcon, gridOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CrmBillLine, CrmPick, type CrmBundle } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { Money } from '../../../util/money';
import { useIsShown } from '../../nav';
import { IconButton, toast } from '../../widgets/common';
import { useBusy } from '../../widgets/use-busy';
import { CrmLoading } from '../crm-load-views';
import { useCustomerPick } from '../forms/use-customer-pick';
import {
  CrmChoice,
  CrmField,
  CrmFillChips,
  CrmFormScaffold,
  CrmPickerTile,
  CrmSwitch,
  pickFromCrm,
  readAmount,
  refused,
  useCodeChoice,
  useCrmLookup,
  useCrmSave,
  useFormTexts,
} from '../kit';
import { billTotals, type BillTotals } from './bill-totals';
import { editLine, pickSet } from './bill-sheets';
import {
  BILL_KINDS,
  BILL_METHODS,
  NO_SETS,
  SET_DROPPED,
  billProblem,
  lineChoices,
  lineDetail,
  setTileLine,
  type CrmBillKind,
} from './crm-money-logic';
import { wholeNumber } from '../lists/crm-list-logic';
import './crm-money.css';

export type { CrmBillKind } from './crm-money-logic';

/** Makes a sales bill of one kind, or a quotation; closes with the CRM's answer once it is saved. */
export function CrmBillPage({ kind }: { kind: CrmBillKind }) {
  // The kind decides through this entry the wording, whether sets are offered and whether money is
  // taken; only the order of the item picker looks at the kind itself, in lineChoices.
  const look = BILL_KINDS[kind];
  const { crm } = useStates();
  const isShown = useIsShown();
  const { busy, save } = useCrmSave();
  // Shared by the customer, item, line and set pickers, and apart from the save's own busy, which
  // goes to the scaffold.
  const picking = useBusy();
  const { texts, bind, set } = useFormTexts({ received: '', discount: '', note: '' });
  const { lookup, loading } = useCrmLookup();
  const method = useCodeChoice(BILL_METHODS, 'CASH', lookup?.methods);
  const { party, choose } = useCustomerPick({
    title: 'Who is it for?',
    addNew: 'New customer',
    run: picking.run,
  });
  // Lines are told apart by object identity: changing or removing one looks for the very object
  // its card was drawn with. Keep unchanged lines as the same objects when updating this list.
  const [lines, setLines] = useState<readonly CrmBillLine[]>([]);
  const [bundle, setBundle] = useState<CrmBundle>();
  const [gst, setGst] = useState(true);
  // Text that is empty or no number counts as 0, and "1,000" as 1000.
  const discount = readAmount(texts.discount);
  const totals = billTotals(lines, gst, discount);

  // Two steps, each of which can end it with nothing changed: pick an item, then set its count,
  // rate and discount in the line sheet. The line joins the bill only after both.
  const addLine = () =>
    picking.run(async () => {
      // Without a lookup the picker still works, with the CRM's items alone.
      const services = lookup?.services ?? [];
      // The CRM is asked for items with the query, while the services are already here and are
      // filtered by lineChoices.
      const row = await pickFromCrm(
        async (query) => lineChoices(kind, services, query, await crm.api.findItems(query)),
        look.itemTitle,
        { hint: look.itemHint },
      );
      // The page may have been left while the picker was open, so this is asked again after every
      // wait.
      if (!row || !isShown()) return;
      const line = await editLine(new CrmBillLine(row));
      if (!line || !isShown()) return;
      // Adds to the lines as they are now, not as they were when Add was pressed, since two sheets
      // have been open in between.
      setLines((now) => [...now, line]);
      // The bill is then made from its lines alone, so the set must not look as if it were on it.
      if (bundle) {
        setBundle(undefined);
        toast(SET_DROPPED);
      }
    }, 'Could not add the item');

  const changeLine = (line: CrmBillLine) =>
    picking.run(async () => {
      const changed = await editLine(line);
      // Puts the changed line in the old one's place, so the order of the cards holds. If the old
      // line is no longer in the list, nothing matches and the list keeps its content.
      if (changed && isShown()) setLines((now) => now.map((l) => (l === line ? changed : l)));
    }, 'Could not change the item');

  const chooseSet = () => {
    const sets = lookup?.bundles ?? [];
    // A lookup that did not arrive ends here too, with the same message as an empty list of sets.
    if (sets.length === 0) {
      toast(NO_SETS, { error: true });
      return;
    }
    void picking.run(async () => {
      const chosen = await pickSet(sets);
      if (!chosen || !isShown()) return;
      // The lines must go together with this: onSave sends a set's id only when there are no
      // lines, so a set chosen over two old lines would show on its tile but be sent as 0.
      setBundle(chosen);
      setLines([]);
    }, 'Could not open the sets');
  };

  // Checks, then sends the raw parts of the bill. The totals on screen are not sent, as the CRM
  // prices the bill itself.
  const onSave = () => {
    // billProblem asks for a customer first.
    if (refused(billProblem(kind, party, lines, bundle)) || !party) return;
    // What a quotation and a bill have in common; the GST switch travels as the invoice type, and
    // the discount as the number already read.
    const common = {
      partyId: party.id,
      lines,
      invoiceType: gst ? 'GST' : 'NON_GST',
      discount,
      notes: texts.note.trim(),
    };
    // A quotation stops here, so the method, the money received and the set never reach it.
    if (!look.takesMoney) {
      void save((api) => api.makeQuotation(common), { amounts: [discount] });
      return;
    }
    const received = readAmount(texts.received);
    // The bundle id is 0 unless the bill rests on a set alone: with set 3 and no lines it is 3,
    // with any line it is 0.
    const bill = {
      ...common,
      method: method.value,
      received,
      bundleId: lines.length === 0 && bundle ? bundle.id : 0,
    };
    void save((api) => api.makeBill(bill), { amounts: [discount, received] });
  };

  // The totals box appears only once there are lines, because a set's prices are kept on the
  // server and cannot be added up here. Cards are keyed by position, which suits them as they hold
  // no state of their own. The "Full amount" chip writes the total as it stands at that moment in
  // whole rupees, 2042.49 as 2042, and does not follow later changes to the lines.
  return (
    <CrmFormScaffold
      title={look.title}
      subtitle={look.subtitle}
      saveLabel={look.saveLabel}
      onSave={onSave}
      busy={busy}
      footer={lines.length > 0 ? <TotalsBox totals={totals} gst={gst} /> : undefined}
    >
      {loading ? (
        <CrmLoading className="crm-money-loading" />
      ) : (
        <>
          <CrmPickerTile
            label="Customer"
            icon={personOutline}
            placeholder="Choose a customer"
            value={party}
            onTap={() => void choose()}
          />
          {look.fromSets && (
            <>
              <CrmPickerTile
                label="Which ready-made set"
                icon={gridOutline}
                placeholder="Choose a set"
                value={
                  bundle && new CrmPick({ id: bundle.id, title: bundle.name, subtitle: setTileLine(bundle) })
                }
                onTap={chooseSet}
              />
              <div className="crm-money-note">
                The set brings its own items and prices, kept on the server. Add or change anything below
                before you make the bill.
              </div>
            </>
          )}
          <div className="crm-money-heading">
            <span>What is on it</span>
            <IonButton fill="clear" size="small" onClick={() => void addLine()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Add
            </IonButton>
          </div>
          {lines.length === 0 ? (
            <div className="crm-money-empty crm-muted">Nothing on it yet.</div>
          ) : (
            lines.map((line, index) => (
              <LineCard
                key={index}
                line={line}
                gst={gst}
                onEdit={() => void changeLine(line)}
                onRemove={() => setLines((now) => now.filter((l) => l !== line))}
              />
            ))
          )}
          <div className="crm-money-gap">
            <CrmSwitch
              label="Charge GST"
              subtitle={gst ? 'Tax is added on each line' : 'No tax on this one'}
              checked={gst}
              onChange={setGst}
            />
          </div>
          <CrmField label="Discount on the whole bill" keyboard="amount" {...bind('discount')} />
          {look.takesMoney && (
            <>
              <CrmField label="Money taken now" keyboard="amount" {...bind('received')} />
              <CrmFillChips
                label="How much is taken now"
                chips={[
                  { label: 'Full amount', onTap: () => set('received', wholeNumber(totals.total)) },
                  { label: 'Nothing yet', onTap: () => set('received', '0') },
                ]}
              />
              <CrmChoice label="Paid by" {...method} />
            </>
          )}
          <CrmField label="Note on the bill" maxLines={2} {...bind('note')} />
        </>
      )}
    </CrmFormScaffold>
  );
}

interface LineCardProps {
  line: CrmBillLine;
  gst: boolean;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * Editing and removing are two buttons side by side, not one inside the other, so taking a line
 * off does not also open its sheet. The amount is the line's own, and the discount on the whole
 * bill is not in it.
 */
function LineCard({ line, gst, onEdit, onRemove }: LineCardProps) {
  return (
    <IonCard className="crm-line-card">
      <button type="button" className="crm-line-main" onClick={onEdit}>
        <span className="crm-row-text">
          <span className="crm-line-title">{line.pick.title}</span>
          <span className="crm-row-subtitle">{lineDetail(line, gst)}</span>
        </span>
        <span className="crm-line-amount">{Money.full(line.withTax(gst))}</span>
      </button>
      <IconButton
        className="crm-line-remove"
        label={`Take ${line.pick.title} off`}
        icon={closeIcon}
        color="var(--app-out)"
        onClick={onRemove}
      />
    </IonCard>
  );
}

/**
 * The "Items" row already has the bill's discount taken off: lines of 1900 with 200 off show 1700,
 * then GST 342 and total 2042. Without GST that row is left out, as the tax is 0 and the total
 * equals the subtotal.
 */
function TotalsBox({ totals, gst }: { totals: BillTotals; gst: boolean }) {
  return (
    <div className="crm-totals" role="group" aria-label="Totals">
      <div className="crm-totals-row">
        <span>Items</span>
        <span>{Money.full(totals.subtotal)}</span>
      </div>
      {gst && (
        <div className="crm-totals-row">
          <span>GST</span>
          <span>{Money.full(totals.tax)}</span>
        </div>
      )}
      <div className="crm-totals-divider" />
      <div className="crm-totals-row crm-totals-total">
        <span>Total</span>
        <span className="crm-totals-amount">{Money.full(totals.total)}</span>
      </div>
      <div className="crm-totals-note">
        The bill is priced again on the server; this is what it should come to.
      </div>
    </div>
  );
}
