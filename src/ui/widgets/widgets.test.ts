import { describe, expect, it } from 'vitest';
import { avatarColorOf, initialsOf } from './avatar';
import { statusChipLook } from './pill';

const PALETTE = ['#4f46e5', '#0e9f6e', '#d97706', '#e11d48', '#0891b2', '#7c3aed', '#db2777'];

describe('Avatar', () => {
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
