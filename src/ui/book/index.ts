// The book as other screens open it: its page, the category editor, the two entry sheets, the entry tile.
export { BookPage } from './book-page';
export { CategoriesPage } from './categories-page';
export { showCollectSheet } from './collect-sheet';
export { TxTile } from './tx-tile';
export { showTxSheet, type TxSheetOptions } from './tx-sheet';
