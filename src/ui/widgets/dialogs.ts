import { openDialog } from '../nav/nav';

/**
 * Asks a yes-or-no question: "Cancel", then a filled button labelled `confirmLabel` (on the
 * money-out colour when `destructive`). Answers true on that button; false on "Cancel" and on any
 * other way of closing.
 */
export async function confirm(
  title: string,
  message: string,
  { confirmLabel = 'Delete', destructive = true }: { confirmLabel?: string; destructive?: boolean } = {},
): Promise<boolean> {
  return (await openDialog({ title, message, confirmLabel, destructive })) === true;
}

/**
 * Asks for one line of text (words capitalised, focused at once). Answers the text exactly as typed,
 * "" for an empty field, on the filled button or the keyboard's done key; nothing on "Cancel" and on
 * any other way of closing.
 */
export async function promptForText(
  title: string,
  {
    confirmLabel = 'Add',
    hint,
    initial = '',
  }: { confirmLabel?: string; hint?: string; initial?: string } = {},
): Promise<string | undefined> {
  const answer = await openDialog({ title, confirmLabel, destructive: false, field: { initial, hint } });
  return typeof answer === 'string' ? answer : undefined;
}
