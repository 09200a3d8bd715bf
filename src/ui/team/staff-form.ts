// The staff login form's checks, suggested password, offered sources and hand-over text.
import { randomBelow } from '../../util/random-below';

/** The words a suggested password starts with. */
export const PASSWORD_WORDS: readonly string[] = ['Mango', 'Tiger', 'River', 'Lotus', 'Comet', 'Cedar'];

export const MIN_PASSWORD = 6;
export const SHORT_PASSWORD = 'The password needs at least 6 characters.';

/** A word of the list, "@" and a number from 1000 to 9999, each drawn from the secure random source. */
export function suggestPassword(): string {
  return `${PASSWORD_WORDS[randomBelow(PASSWORD_WORDS.length)]}@${1000 + randomBelow(9000)}`;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface StaffFormInput {
  name: string;
  email: string;
  password: string;
}

/**
 * The form's fields as they are sent (name and password trimmed, the e-mail trimmed and in lower
 * case), or the message of the first check that fails. An existing login may leave the password empty.
 */
export function checkStaffForm(
  input: StaffFormInput,
  isNew: boolean,
): { ok: true; fields: StaffFormInput } | { ok: false; error: string } {
  const name = input.name.trim();
  const email = input.email.trim().toLowerCase();
  const password = input.password.trim();
  if (name === '') return { ok: false, error: 'Enter their name.' };
  if (!EMAIL.test(email)) return { ok: false, error: 'Enter the email they will sign in with.' };
  if ((isNew || password !== '') && password.length < MIN_PASSWORD)
    return { ok: false, error: SHORT_PASSWORD };
  return { ok: true, fields: { name, email, password } };
}

/** The book's income sources and the login's own, each once, in plain character-code order. */
export function offeredSources(bookSources: readonly string[], ticked: Iterable<string>): string[] {
  return [...new Set([...bookSources, ...ticked])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface Credentials {
  name: string;
  email: string;
  password: string;
  /** The team server's address. */
  address: string;
}

/** The text the owner copies or shares with a new member. */
export function handOverText({ name, email, password, address }: Credentials): string {
  return [
    'Zurel Quillane — your collection login',
    '',
    `Name: ${name}`,
    `Email: ${email}`,
    `Password: ${password}`,
    `Server address: ${address}`,
    '',
    'Install the app and sign in with that email.',
  ].join('\n');
}
