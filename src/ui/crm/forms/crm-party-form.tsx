/*
 * Collects the details of a customer or supplier and closes with the saved record. addParty opens
 * this form from a customer picker and turns that record into the pick, so the id and name it
 * closes with must be usable there. The party type is a plain choice from the form's own list,
 * with no CRM lookup behind it.
 */
import { useState } from 'react';
import { CrmChoice, CrmField, CrmFormScaffold, useCrmSave, useFormTexts } from '../kit';
import { PARTY_TYPES, partySaved } from './crm-forms-logic';

const NEW_PARTY = { name: '', phone: '', company: '', email: '', city: '', address: '', gstin: '' };

/** A new customer or supplier, added to the CRM; closes with the CRM's answer once it is saved. */
export function CrmPartyForm() {
  const { busy, save } = useCrmSave();
  const { texts, bind } = useFormTexts(NEW_PARTY);
  const [type, setType] = useState('CUSTOMER');

  const onSave = () => {
    const party = {
      name: texts.name.trim(),
      company: texts.company.trim(),
      type,
      phone: texts.phone.trim(),
      email: texts.email.trim(),
      address: texts.address.trim(),
      city: texts.city.trim(),
      gstin: texts.gstin.trim(),
    };
    // The reply is checked inside the save callback, so a reply without a usable id rejects the
    // save instead of closing the form with it. The trimmed name is passed along for a reply that
    // carries none.
    void save(async (api) => partySaved(await api.addParty(party), party.name));
  };

  return (
    <CrmFormScaffold
      title="Add customer"
      subtitle="A new name in your book"
      saveLabel="Save customer"
      onSave={onSave}
      busy={busy}
    >
      <CrmField label="Name" required {...bind('name')} />
      <CrmField label="Mobile" keyboard="phone" {...bind('phone')} />
      <CrmChoice label="They are a" options={PARTY_TYPES} value={type} onChange={setType} />
      <CrmField label="Company" {...bind('company')} />
      <CrmField label="Email" keyboard="email" {...bind('email')} />
      <CrmField label="City" {...bind('city')} />
      <CrmField label="Address" maxLines={2} {...bind('address')} />
      <CrmField label="GSTIN" {...bind('gstin')} />
    </CrmFormScaffold>
  );
}
