/*
 * Checks the staff form's helpers without drawing the form: the suggested password, the field
 * check, the offered sources and the hand-over text. The password tests watch or replace
 * crypto.getRandomValues, so they also rely on the random helper drawing one number per call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkStaffForm,
  handOverText,
  offeredSources,
  PASSWORD_WORDS,
  SHORT_PASSWORD,
  suggestPassword,
} from './staff-form';

// Puts the real random functions back, so the fixed draws of one test do not reach another.
afterEach(() => vi.restoreAllMocks());

describe('the suggested password', () => {
  it('is a word of the list, "@" and a number from 1000 to 9999, drawn from the secure source', () => {
    const secure = vi.spyOn(crypto, 'getRandomValues');
    const weak = vi.spyOn(Math, 'random');
    const numbers = new Set<number>();
    for (let i = 0; i < 400; i++) {
      // Without a match both parts are undefined, which the word list does not contain, so a
      // malformed password fails here.
      const match = /^(\w+)@(\d+)$/.exec(suggestPassword());
      expect(PASSWORD_WORDS).toContain(match?.[1]);
      numbers.add(Number(match?.[2]));
    }
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(9999);
    // 400 draws out of 9000 numbers repeat a few times, leaving about 391 distinct ones on
    // average, so 300 gives wide room for chance.
    expect(numbers.size).toBeGreaterThan(300);
    expect(secure).toHaveBeenCalled();
    expect(weak).not.toHaveBeenCalled();
  });

  it('reaches both ends of the number range', () => {
    // Used in pairs, word then number: 0 and 0 give the first word and 1000 + 0; 5 and 8999 give
    // the last word and 1000 + 8999 = 9999.
    const draws = [0, 0, 5, 8999];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift()!;
      return array;
    });
    expect(suggestPassword()).toBe(`${PASSWORD_WORDS[0]}@1000`);
    expect(suggestPassword()).toBe(`${PASSWORD_WORDS[5]}@9999`);
  });
});

describe('the form check', () => {
  // Valid as it stands, so each refused case fails through the fields it overrides.
  const base = { name: 'Tarin Os', email: 'tarin@shop.test', password: 'secret' };
  it.each([
    ['a name of blanks, before the e-mail', { name: '   ', email: 'bad' }, true, 'Enter their name.'],
    [
      'an e-mail without a full stop after the "@"',
      { email: 'tarin@shop' },
      true,
      'Enter the email they will sign in with.',
    ],
    [
      'an e-mail with a second "@"',
      { email: 'tarin@x@shop.test' },
      true,
      'Enter the email they will sign in with.',
    ],
    [
      'an e-mail with a blank inside',
      { email: 'tar in@shop.test' },
      true,
      'Enter the email they will sign in with.',
    ],
    ['a new login with five characters', { password: ' abcde ' }, true, SHORT_PASSWORD],
    ['a new login without a password', { password: '' }, true, SHORT_PASSWORD],
    ['an edit with five characters', { password: 'abcde' }, false, SHORT_PASSWORD],
  ])('refuses %s', (_case, fields, isNew, error) => {
    expect(checkStaffForm({ ...base, ...fields }, isNew)).toEqual({ ok: false, error });
  });

  it('sends the name and password trimmed and the e-mail trimmed in lower case', () => {
    expect(
      checkStaffForm({ name: ' Tarin Os ', email: '  Tarin.OS@Shop.Test ', password: ' Mango@1234 ' }, true),
    ).toEqual({
      ok: true,
      fields: { name: 'Tarin Os', email: 'tarin.os@shop.test', password: 'Mango@1234' },
    });
  });

  it('lets an edit leave the password empty', () => {
    // Two blanks trim to an empty string, which an edit accepts.
    expect(checkStaffForm({ ...base, password: '  ' }, false)).toEqual({
      ok: true,
      fields: { ...base, password: '' },
    });
  });
});

it('offers the book’s sources and the login’s own once each, capitals before small letters', () => {
  // "Repairs" is in both lists and comes out once; "fees" ends last because small letters have
  // higher character codes than capitals.
  expect(offeredSources(['Repairs', 'fees', 'CCTV'], ['Drone Shoot', 'Repairs'])).toEqual([
    'CCTV',
    'Drone Shoot',
    'Repairs',
    'fees',
  ]);
});

it('hands the credentials over in one text', () => {
  expect(
    handOverText({
      name: 'Tarin Os',
      email: 'tarin@shop.test',
      password: 'Mango@1234',
      address: 'https://x/q',
    }),
  ).toBe(
    'Zurel Quillane — your collection login\n\nName: Tarin Os\nEmail: tarin@shop.test\nPassword: Mango@1234\n' +
      'Server address: https://x/q\n\nInstall the app and sign in with that email.',
  );
});
