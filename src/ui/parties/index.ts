// The parties as other screens open them: the list, one party's ledger and the party sheet, each
// loading its code on first use.
import { lazyOpener, lazyScreen } from '../widgets/lazy-code';

export const PartiesPage = lazyScreen(() => import('./parties-page').then((m) => m.PartiesPage), {
  title: 'People',
});
export const PartyPage = lazyScreen(() => import('./party-page').then((m) => m.PartyPage), {
  title: 'Party',
});
export const showPartySheet = lazyOpener(
  () => import('./party-sheet').then((m) => m.showPartySheet),
  'Could not open the party sheet',
);
