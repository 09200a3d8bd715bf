import { errorText } from '../../util/error-text';
import type { AppState } from '../../state/app-state';
import { toast } from './toast';

/** A pull-to-refresh reload of the book; a failure ends in a red strip that says what failed. */
export async function reloadBook(app: Pick<AppState, 'load'>): Promise<void> {
  try {
    await app.load();
  } catch (error) {
    toast(`Could not reload the book: ${errorText(error)}`, { error: true });
  }
}
