// What the customer, item, expense, job and reminder forms work out before they draw or save.
import { addDays, addSeconds, format, subDays } from 'date-fns';
import type { CrmItemInput } from '../../../crm/crm-api';
import { CrmPick, CrmSaved } from '../../../crm/crm-records';
import { readAmount, readCount } from '../kit/crm-kit-logic';

/** The forms' own code lists, in the order offered; the CRM's lookup replaces the last three. */
export const PARTY_TYPES = ['CUSTOMER', 'SUPPLIER', 'BOTH'];
export const ITEM_UNITS = ['PCS', 'SET', 'MTR', 'BOX', 'JOB'];
export const EXPENSE_METHODS = ['CASH', 'BANK', 'UPI', 'CARD'];
export const JOB_PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'];
export const REMINDER_KINDS = ['CALL', 'FOLLOWUP', 'VISIT', 'PAYMENT', 'RENEWAL', 'DELIVERY', 'OTHER'];

/** How many of the CRM's expense heads are offered as chips. */
export const EXPENSE_HEAD_CHIPS = 10;

export const UNSURE_PARTY_SAVE =
  'The CRM did not say which customer it saved. Look in the customers list before you add them again.';

/**
 * The saved customer as the form closes with it: named as typed when the reply carries no name. A
 * reply without a usable id is a failed save, so nobody is ever picked as customer 0.
 */
export function partySaved(saved: CrmSaved, typedName: string): CrmSaved {
  if (!(saved.id > 0)) throw new Error(UNSURE_PARTY_SAVE);
  if (saved.name.trim() !== '') return saved;
  return new CrmSaved({ id: saved.id, message: saved.message, name: typedName.trim() });
}

/** The customer just saved, as the pick of the picker that added them. */
export function partyPick(saved: CrmSaved): CrmPick {
  return new CrmPick({ id: saved.id, title: saved.name });
}

export interface ItemTexts {
  name: string;
  price: string;
  cost: string;
  sku: string;
  gst: string;
  stock: string;
  minStock: string;
  category: string;
}

export const NEW_ITEM: ItemTexts = {
  name: '',
  price: '',
  cost: '',
  sku: '',
  gst: '18',
  stock: '0',
  minStock: '0',
  category: '',
};

/** The item as the CRM takes it; the stock counts go also when stock is not counted. */
export function itemInput(texts: ItemTexts, unit: string, trackStock: boolean): CrmItemInput {
  return {
    name: texts.name.trim(),
    price: readAmount(texts.price),
    sku: texts.sku.trim(),
    cost: readAmount(texts.cost),
    taxRate: readAmount(texts.gst),
    unit,
    stock: readCount(texts.stock, 0),
    minStock: readCount(texts.minStock, 0),
    category: texts.category.trim(),
    trackStock,
  };
}

/** "5 Mar". */
export const dayAndMonth = (date: Date) => format(date, 'd MMM');

/** The time of day on a 12-hour clock: "1:30 am", "12:00 pm", "12:15 am". */
export function clock(date: Date): string {
  const hour = date.getHours();
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'am' : 'pm'}`;
}

export const dueTitle = (due: Date | undefined) =>
  due === undefined ? 'No date promised' : `Promised for ${dayAndMonth(due)}`;

/** The due date as the CRM takes it: "2025-03-05", or "" for no date promised. */
export const dueText = (due: Date | undefined) => (due === undefined ? '' : format(due, 'yyyy-MM-dd'));

export const whenTitle = (when: Date) => `${dayAndMonth(when)}, ${clock(when)}`;

/** A new reminder comes up two hours from now. */
export const reminderStart = (now: Date) => addSeconds(now, 7200);

/** The days the job's and the reminder's date pickers offer: from yesterday to a year ahead. */
export function pickableDays(now: Date): { min: Date; max: Date } {
  return { min: subDays(now, 1), max: addDays(now, 365) };
}

/** `day` at the given hour and minute, 0 seconds. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}
