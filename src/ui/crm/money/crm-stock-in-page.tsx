/*
 * Records one movement of one item in or out of stock. The item comes from a CRM picker, the other
 * fields are kept as typed text, and the direction held in `out` picks the page's wording and
 * whether the cost field is drawn. Saving checks the item and the count first, and only then turns
 * the texts into the numbers of one move.
 */
import { cubeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { CrmPick } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { useIsShown } from '../../nav';
import { useBusy } from '../../widgets/use-busy';
import {
  CrmChoice,
  CrmField,
  CrmFormScaffold,
  CrmPickerTile,
  pickFromCrm,
  readAmount,
  refused,
  readCount,
  useCrmSave,
  useFormTexts,
} from '../kit';
import { STOCK_LOOKS, shelfLine, stockProblem } from './crm-money-logic';
import './crm-money.css';

/**
 * These codes live only in the choice control. The page itself keeps the boolean `out`, where
 * "OUT" gives true and anything else gives false.
 */
const DIRECTIONS = ['IN', 'OUT'];
const directionLabel = (code: string) => (code === 'OUT' ? 'Going out' : 'Coming in');

/** One stock movement of one item, opening on stock coming in; closes with the CRM's answer once saved. */
export function CrmStockInPage() {
  const { crm } = useStates();
  const isShown = useIsShown();
  const { busy, save } = useCrmSave();
  const picking = useBusy();
  const { texts, bind } = useFormTexts({ qty: '1', cost: '', note: '' });
  const [item, setItem] = useState<CrmPick>();
  const [out, setOut] = useState(false);
  const look = STOCK_LOOKS[out ? 'out' : 'in'];
  const shelf = shelfLine(item);

  const chooseItem = () =>
    picking.run(async () => {
      const row = await pickFromCrm((query) => crm.api.findItems(query), 'Which item?', {
        hint: 'Item name or code',
      });
      // The picker can close without a row, and this page may have been left while it was open. In
      // either case the item chosen before stays.
      if (row && isShown()) setItem(row);
    }, 'Could not open the items');

  // The check reads the raw count text, because `readCount` below would turn unusable input into a
  // number. The `!item` test also narrows the type, so `item.id` can be read.
  const onSave = () => {
    // stockProblem asks for an item first.
    if (refused(stockProblem(item, texts.qty)) || !item) return;
    // The cost goes in both directions: hidden while going out, the field keeps what was typed.
    const move = {
      productId: item.id,
      qty: readCount(texts.qty, 0),
      out,
      cost: readAmount(texts.cost),
      note: texts.note.trim(),
    };
    void save((api) => api.moveStock(move), { amounts: [move.cost] });
  };

  return (
    <CrmFormScaffold
      title={look.title}
      subtitle={look.subtitle}
      saveLabel={look.saveLabel}
      onSave={onSave}
      busy={busy}
    >
      <CrmPickerTile
        label="Which item"
        icon={cubeOutline}
        placeholder="Choose an item"
        value={item}
        onTap={() => void chooseItem()}
      />
      {shelf !== undefined && <div className="crm-shelf-line">{shelf}</div>}
      <CrmChoice
        label="Which way"
        options={DIRECTIONS}
        value={out ? 'OUT' : 'IN'}
        onChange={(code) => setOut(code === 'OUT')}
        labelOf={directionLabel}
      />
      <CrmField label="How many" required keyboard="number" {...bind('qty')} />
      {!out && <CrmField label="What each one cost" keyboard="amount" {...bind('cost')} />}
      <CrmField label="Note" maxLines={2} hint={look.noteHint} {...bind('note')} />
    </CrmFormScaffold>
  );
}
