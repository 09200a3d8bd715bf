// What both pickers share; in a module of its own so that each loads without the factory.

/** Strict UTF-8: a file in another encoding fails plainly instead of restoring garbled names. */
export function utf8Strict(bytes: BufferSource): string {
  // A leading byte-order mark is dropped, as JSON does not allow one.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
