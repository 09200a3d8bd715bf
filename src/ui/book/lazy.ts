import { lazyOpener } from '../widgets/lazy-code';

// The entry sheets load their code on first use (the dashboard's tiles and buttons open them).
export const showTxSheet = lazyOpener(
  () => import('./tx-sheet').then((m) => m.showTxSheet),
  'Could not open the entry sheet',
);
export const showCollectSheet = lazyOpener(
  () => import('./collect-sheet').then((m) => m.showCollectSheet),
  'Could not open the collection sheet',
);
