/** Joins the parts of a row's small second line with " · ", leaving out the empty ones. */
export function joinParts(parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(' · ');
}
