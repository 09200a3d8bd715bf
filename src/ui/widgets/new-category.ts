import { Category } from '../../data/models/category';
import type { AppState } from '../../state/app-state';
import { promptForText } from './dialogs';

/** How each side of the book names its categories when one is added. */
const categoryLooks = {
  expense: { noun: 'expense head', title: 'New expense head', hint: 'e.g. Tea & snacks' },
  income: { noun: 'income source', title: 'New income source', hint: 'e.g. CCTV Installation' },
} as const;

/** The strip's text when adding a category of that side failed. */
export function addCategoryFailure(income: boolean): string {
  return `Could not add the ${categoryLooks[income ? 'income' : 'expense'].noun}`;
}

/**
 * Asks for a new category's name (the field's hint an example of its side unless given) and saves
 * it at the end of its side's list. Answers its id; nothing when no name was given or the asker
 * closed meanwhile.
 */
export async function askNewCategory(
  app: Pick<AppState, 'saveCategory'>,
  income: boolean,
  isShown: () => boolean,
  hint: string = categoryLooks[income ? 'income' : 'expense'].hint,
): Promise<number | undefined> {
  const { title } = categoryLooks[income ? 'income' : 'expense'];
  const name = (await promptForText(title, { hint }))?.trim();
  if (!name || !isShown()) return undefined;
  return app.saveCategory(new Category({ name, income, sort: 100, archived: false }));
}
