/**
 * The sign-in id made from an e-mail address. The owner's phone names a new staff login with it and
 * the staff member's phone retries a sign-in with it, and the team server derives the same id, so
 * every device and every run must arrive at the same text.
 */
export function idFromEmail(email: string): string {
  const at = email.indexOf('@');
  const local = (at >= 0 ? email.slice(0, at) : email).toLowerCase().replace(/[^a-z0-9._-]/g, '');
  if (local.length >= 3) return local;
  return `user${fnv1a32(email) % 999999}`;
}

/**
 * 32-bit FNV-1a over the text's UTF-16 code units (offset basis 0x811c9dc5, prime 0x01000193),
 * read as an unsigned number. Fixed here for good: changing it would strand logins made earlier.
 */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
