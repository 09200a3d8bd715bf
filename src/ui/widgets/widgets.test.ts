/*
 * Tables of inputs and expected results for the plain functions behind the widgets: a name's
 * initials and colour, a status's text and colour role, and edits to a form. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { avatarColorOf, initialsOf } from './avatar';
import { withChanges } from './form-changes';
import { statusChipLook } from './pill';

const PALETTE = ['#4f46e5', '#0e9f6e', '#d97706', '#e11d48', '#0891b2', '#7c3aed', '#db2777'];

describe('Avatar', () => {
  // The index is the name's first UTF-16 unit modulo the seven colours: 's' is 115, and 115 % 7 =
  // 3 gives '#e11d48'. Leading blanks count for the colour (32 % 7 = 4) but not for the initials,
  // and an emoji counts by its first surrogate half.
  it.each([
    ['', '?', 0],
    ['  ', '?', 4],
    ['a', 'A', 97 % 7],
    ['Selka', 'SE', 83 % 7],
    ['selka velloc dabor', 'SV', 115 % 7],
    ['  mirune\t  tal ', 'MT', 32 % 7],
    ['😀 x', '\ud83dX', 0xd83d % 7],
  ])('shows %j as %s in palette colour %i', (name, initials, index) => {
    expect(initialsOf(name)).toBe(initials);
    expect(avatarColorOf(name)).toBe(PALETTE[index]);
  });
});

describe('StatusChip', () => {
  // Being overdue changes the reading of a pending entry, not of a done one.
  it.each([
    ['done', true, 'Done', 'inColor'],
    ['done', false, 'Done', 'inColor'],
    ['partial', true, 'Partial', 'warnColor'],
    ['pending', true, 'Overdue', 'outColor'],
    ['pending', false, 'Pending', 'mutedColor'],
  ] as const)('reads %s (overdue %s) as %s in %s', (status, overdue, text, role) => {
    expect(statusChipLook(status, overdue)).toEqual({ text, role });
  });
});

describe('a form change', () => {
  const form = { amount: '120', categoryId: 4 as number | undefined, note: '' };

  it.each([
    ['nothing', {}],
    ['the values it has', { amount: '120', categoryId: 4 }],
  ])('that sets %s keeps the same form, so nothing is drawn again', (_case, changes) => {
    // `toBe` compares identity: React skips a state update that hands back the same object.
    expect(withChanges(form, changes)).toBe(form);
  });

  it.each([
    ['a new value', { amount: '125' }, { ...form, amount: '125' }],
    ['a field emptied', { categoryId: undefined }, { ...form, categoryId: undefined }],
  ])('with %s makes a new form and leaves the old one', (_case, changes, expected) => {
    const changed = withChanges(form, changes);
    expect(changed).not.toBe(form);
    expect(changed).toEqual(expected);
    expect(form.amount).toBe('120');
  });
});
