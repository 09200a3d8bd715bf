/*
 * Collects a new item's texts, its unit and whether stock is counted, and on save turns them into
 * the CRM's item through itemInput. The texts start from NEW_ITEM, so an untouched form already
 * holds 18 for GST and 0 for both counts. Unit and switch have their own state because they are
 * not typed.
 */
import { useState } from 'react';
import { CrmChoice, CrmField, CrmFormScaffold, CrmSwitch, useCrmSave, useFormTexts } from '../kit';
import { ITEM_UNITS, NEW_ITEM, itemInput } from './crm-forms-logic';

/**
 * Keeps the unit as its bare code; without it CrmChoice falls back to codeLabel, which would show
 * "PCS" as "Pcs".
 */
const unitLabel = (code: string) => code;

/** A new item to sell, added to the CRM; closes with the CRM's answer once it is saved. */
export function CrmItemForm() {
  const { busy, save } = useCrmSave();
  const { texts, bind } = useFormTexts(NEW_ITEM);
  const [unit, setUnit] = useState('PCS');
  const [trackStock, setTrackStock] = useState(true);

  const onSave = () => {
    // Switching stock off hides the two count fields but leaves their texts in place, so a typed 4
    // still goes out as 4, with trackStock false.
    const item = itemInput(texts, unit, trackStock);
    void save((api) => api.addItem(item), { amounts: [item.price, item.cost] });
  };

  return (
    <CrmFormScaffold
      title="Add item"
      subtitle="Something new to sell"
      saveLabel="Save item"
      onSave={onSave}
      busy={busy}
    >
      <CrmField label="Item name" required {...bind('name')} />
      <CrmField label="Selling price" required keyboard="amount" {...bind('price')} />
      <CrmField label="What it cost you" keyboard="amount" {...bind('cost')} />
      <CrmField label="Code / SKU" {...bind('sku')} />
      <CrmField label="GST %" keyboard="decimal" {...bind('gst')} />
      <CrmChoice label="Sold by" options={ITEM_UNITS} value={unit} onChange={setUnit} labelOf={unitLabel} />
      <CrmSwitch
        label="Keep count of stock"
        subtitle={
          trackStock ? 'The shelf goes down as you sell it' : 'A service or something you never run out of'
        }
        checked={trackStock}
        onChange={setTrackStock}
      />
      {trackStock && (
        <>
          <CrmField label="How many you have now" keyboard="number" {...bind('stock')} />
          <CrmField label="Tell me when it falls to" keyboard="number" {...bind('minStock')} />
        </>
      )}
      <CrmField label="Category" {...bind('category')} />
    </CrmFormScaffold>
  );
}
