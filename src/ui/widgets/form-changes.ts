/**
 * The form with these fields changed; the same form when every one of them already holds its value,
 * so that React leaves the sheet as drawn (a save that sets what the form has costs no redraw).
 */
export function withChanges<T extends object>(form: T, changes: Partial<T>): T {
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (!Object.is(form[key], changes[key])) return { ...form, ...changes };
  }
  return form;
}
