// The book as other screens open it: its page, the category editor, the two entry sheets, the entry tile.
// The pages and sheets load their code on first use; the tile is drawn by the first screen.
import { lazyScreen } from '../widgets/lazy-code';

export const BookPage = lazyScreen(() => import('./book-page').then((m) => m.BookPage), { title: 'Book' });
export const CategoriesPage = lazyScreen(() => import('./categories-page').then((m) => m.CategoriesPage), {
  title: 'Categories',
});
export { showCollectSheet, showTxSheet } from './lazy';
export { TxTile } from './tx-tile';
export type { TxSheetOptions } from './tx-sheet';
