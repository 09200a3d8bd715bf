/*
 * Pins down the pure helpers behind the CRM forms: a save reply becomes a pick, typed item texts
 * become numbers, and dates become card titles or the text the CRM takes. The helpers are handed
 * the current time, so fixed dates do and no clock is faked. Those dates are built from local
 * parts with months counted from 0, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { CrmSaved } from '../../../crm/crm-records';
import {
  NEW_ITEM,
  UNSURE_PARTY_SAVE,
  atTime,
  clock,
  dueText,
  dueTitle,
  itemInput,
  partyPick,
  partySaved,
  reminderStart,
  whenTitle,
} from './crm-forms-logic';

describe('a saved customer', () => {
  it('is named as the CRM names them, or as typed when the reply carries no name', () => {
    const named = partySaved(CrmSaved.from({ id: 41, message: 'Done.', name: 'Ravi Kumar' }), 'ravi');
    expect(partyPick(named)).toMatchObject({
      id: 41,
      title: 'Ravi Kumar',
      subtitle: '',
      rate: 0,
      taxRate: 18,
    });
    const unnamed = partySaved(CrmSaved.from({ id: 42, message: 'Done.' }), '  Sita Devi ');
    expect(partyPick(unnamed)).toMatchObject({ id: 42, title: 'Sita Devi', stock: undefined });
    expect(unnamed.message).toBe('Done.');
  });

  // The id test is written as !(id > 0), so it turns down a missing id as well as 0 and negative
  // ones. The message "Saved." and a name in the reply do not rescue it.
  it.each([{}, { id: 0 }, { id: -5 }])('is a failed save when the reply has no usable id: %j', (reply) => {
    expect(() => partySaved(CrmSaved.from({ message: 'Saved.', name: 'Ravi', ...reply }), 'Ravi')).toThrow(
      UNSURE_PARTY_SAVE,
    );
  });
});

describe('a new item', () => {
  it('sends the GST field as typed, 18 untouched, and commas dropped from amounts only', () => {
    expect(itemInput({ ...NEW_ITEM, name: ' Dome camera ', price: '1,250.50' }, 'PCS', true)).toEqual({
      name: 'Dome camera',
      price: 1250.5,
      sku: '',
      cost: 0,
      taxRate: 18,
      unit: 'PCS',
      stock: 0,
      minStock: 0,
      category: '',
      trackStock: true,
    });
    // The 18 comes from NEW_ITEM's starting text, not from a fallback, so clearing the field sends
    // 0.
    expect(itemInput({ ...NEW_ITEM, gst: '' }, 'PCS', true).taxRate).toBe(0);
    // Counts take whole numbers without commas: "12.5" and "1,000" both fall back to 0, while the
    // price "1,250.50" above is read in full.
    expect(itemInput({ ...NEW_ITEM, stock: '12.5', minStock: '1,000' }, 'PCS', true)).toMatchObject({
      stock: 0,
      minStock: 0,
    });
  });

  it('still sends the stock counts when stock is not counted', () => {
    expect(itemInput({ ...NEW_ITEM, stock: '4', minStock: '2' }, 'JOB', false)).toMatchObject({
      stock: 4,
      minStock: 2,
      unit: 'JOB',
      trackStock: false,
    });
  });
});

describe('dates and times on the cards', () => {
  // Midnight and noon are the edges: hours 0 and 12 both leave 0 when divided by 12 and must show
  // as 12.
  it.each([
    [new Date(2025, 2, 5, 0, 15), '5 Mar, 12:15 am'],
    [new Date(2025, 2, 5, 12, 0), '5 Mar, 12:00 pm'],
    [new Date(2025, 11, 31, 23, 59), '31 Dec, 11:59 pm'],
    [new Date(2025, 0, 1, 9, 5), '1 Jan, 9:05 am'],
  ])('%s reads %j', (when, text) => {
    expect(whenTitle(when)).toBe(text);
  });

  // The two hours are added as 7200 seconds, so the date rolls over by itself.
  it('a reminder made at 23:30 comes up at 1:30 am the next day', () => {
    const start = reminderStart(new Date(2025, 2, 12, 23, 30, 0));
    expect(start).toEqual(new Date(2025, 2, 13, 1, 30, 0));
    expect(clock(start)).toBe('1:30 am');
  });

  it('a job due date is sent as YYYY-MM-DD and shown by day and month; none is empty', () => {
    expect(dueText(new Date(2025, 2, 5))).toBe('2025-03-05');
    expect(dueTitle(new Date(2025, 2, 5))).toBe('Promised for 5 Mar');
    expect(dueText(undefined)).toBe('');
    expect(dueTitle(undefined)).toBe('No date promised');
  });

  it('a chosen time lands on the chosen day at 0 seconds', () => {
    expect(atTime(new Date(2025, 2, 20, 17, 45, 33), 8, 5)).toEqual(new Date(2025, 2, 20, 8, 5, 0));
  });
});
