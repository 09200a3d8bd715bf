// The parties as other screens open them: the list, one party's ledger and the party sheet.
export { PartiesPage } from './parties-page';
export { PartyPage } from './party-page';
export { showPartySheet } from './party-sheet';
