/*
 * Draws the list of parties under a fixed top part with search, filter chips and loan totals. The
 * typed text goes to the app state, whose found parties are then narrowed by the chosen chip and
 * handed to a virtual list. Tapping a tile, the add button or the totals goes through one shared
 * opener, which reports a failure with its own text.
 */
import { IonButtons, IonCard, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, listOutline, peopleOutline, personAddOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useDevice } from '../../app/device-context';
import type { Party } from '../../data/models/party';
import { useAppState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import { openPage } from '../nav';
import { PartyPage } from './party-page';
import {
  balanceColor,
  balanceWord,
  emptyPartiesTexts,
  filterChipLabels,
  partyActivity,
  partyFilters,
  showsLoanBanner,
  visibleParties,
  type PartyFilter,
} from './party-view';
import { ReviewLoansPage } from '../reports';
import { showPartySheet } from './party-sheet';
import {
  Avatar,
  ChoiceChip,
  EmptyState,
  IconButton,
  LoanTotals,
  PageBody,
  pagePadding,
  Pill,
  reloadBook,
} from '../widgets/common';
import { SearchField } from '../widgets/sheet-fields';
import { useBusy } from '../widgets/use-busy';
import { useContentScroller, VirtualList } from '../widgets/virtual-list';
import './parties-page.css';

/** The People page of the shell: every party with its balance, searched and filtered. */
export function PartiesPage() {
  const app = useAppState();
  const colors = useMoneyColors();
  const { run } = useBusy();
  // The two belong together: contentRef goes on the page body and scroller to the list inside it,
  // so the list follows the content that really scrolls.
  const { contentRef, scroller } = useContentScroller();
  const [search, setSearch] = useState('');
  // Local to the page, so a new mount starts at 'all'. A party is listed only when it passes both
  // this filter and the search.
  const [filter, setFilter] = useState<PartyFilter>('all');

  // The book's search is the field's text: empty with each new shell (otherwise the list and its
  // counts stay narrowed by a search no one sees), and the kept text when the page is shown again.
  useEffect(() => {
    // The comparison skips the call when the app already holds the text, which searchFor hands
    // over on each change.
    if (app.partyQuery !== search) app.setPartyQuery(search);
  }, [app, search]);

  // Both copies are needed: the local one fills the field, while the app's one decides the found
  // parties and the texts for an empty list. Setting only the local one would leave the app's
  // query to the effect, after the render.
  const searchFor = (text: string) => {
    setSearch(text);
    app.setPartyQuery(text);
  };
  // Openers wait for what they open to close, so a double tap opens it once.
  const open = (what: () => Promise<unknown>, failure: string) =>
    unawaited(run(async () => void (await what()), failure));
  // Takes no arguments, so whatever a button passes to its handler never reaches the sheet opener.
  // The top bar and the empty list share it.
  const addParty = () => open(() => showPartySheet(), 'Could not open the party sheet');
  // The promise of openPage settles when the page closes, so the run lasts as long as the loan
  // review is open. The totals and the banner both lead here.
  const reviewLoans = () => open(() => openPage(<ReviewLoansPage />), 'Could not open the loan review');
  const refresh = () => reloadBook(app);

  // The search narrows this page's list and its counts only; the totals and every other screen count all.
  const parties = visibleParties(app.foundParties, filter);
  // Labels are made from the found parties before the chip filter is applied, so choosing another
  // chip changes the list but not the labels. Passing the filtered list here would make each label
  // depend on the selected chip.
  const chipLabels = filterChipLabels(app.foundParties);
  // Chosen from the search text, not from the chip, and used only when no party is left to list.
  // Its offersAdd decides whether the empty state gets an add button.
  const empty = emptyPartiesTexts(app.partyQuery);

  // The search field, chips and totals sit in the header, outside the page body, so they stay in
  // view while the list scrolls. Rows are keyed by party id, and the same id opens the ledger; it
  // is asserted to be present, so the found parties must be saved ones.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>People</IonTitle>
          <IonButtons slot="end">
            <IconButton label="Add party" icon={personAddOutline} onClick={addParty} />
          </IonButtons>
        </IonToolbar>
        <div className="parties-top">
          <SearchField
            label="Search"
            placeholder="Search name, phone or note"
            value={search}
            onChange={searchFor}
          />
          <div className="parties-chips">
            {partyFilters.map((each) => (
              <ChoiceChip
                key={each}
                label={chipLabels[each]}
                selected={filter === each}
                onSelect={() => setFilter(each)}
              />
            ))}
          </div>
          <LoanTotals receivable={app.receivable} payable={app.payable} onTap={reviewLoans} />
          {showsLoanBanner(app.receivable, app.payable) && (
            <IonCard button className="parties-banner" onClick={reviewLoans}>
              <span
                className="parties-banner-icon"
                style={{
                  color: colors.warnColor,
                  background: `color-mix(in srgb, ${colors.warnColor} 14%, transparent)`,
                }}
              >
                <IonIcon icon={listOutline} aria-hidden="true" />
              </span>
              <span className="parties-banner-text">
                <span className="parties-banner-title">Is a salary showing up here?</span>
                <span className="parties-banner-line">
                  These balances count loans only. Tap to move a salary or bill to Expense.
                </span>
              </span>
              <IonIcon className="parties-banner-chevron" icon={chevronForward} aria-hidden="true" />
            </IonCard>
          )}
        </div>
      </IonHeader>
      <PageBody onRefresh={refresh} padding={pagePadding(8)} contentRef={contentRef}>
        {parties.length === 0 ? (
          <EmptyState
            icon={peopleOutline}
            title={empty.title}
            message={empty.message}
            actionLabel={empty.offersAdd ? 'Add party' : undefined}
            onAction={addParty}
          />
        ) : (
          <VirtualList
            scroller={scroller}
            items={parties}
            itemKey={(party) => party.id!}
            estimate={68}
            gap={8}
          >
            {(party) => (
              <PartyTile
                party={party}
                onOpen={() =>
                  open(() => openPage(<PartyPage partyId={party.id!} />), 'Could not open the ledger')
                }
              />
            )}
          </VirtualList>
        )}
      </PageBody>
    </IonPage>
  );
}

/** One party: initials, name and tag, its entries, and what is owed which way. */
function PartyTile({ party, onOpen }: { party: Party; onOpen: () => void }) {
  const colors = useMoneyColors();
  // The activity line is worked out from the device's clock passed to it, so the tile never reads
  // the time itself.
  const { clock } = useDevice();
  // The sign of the balance shows only in this colour and in the word under the amount, because
  // the amount is drawn without it: balances of 250 and -250 show the same figure. Both must
  // therefore get the signed balance.
  const color = balanceColor(party.balance, colors);
  return (
    <IonCard button className="party-tile" data-testid="party-tile" onClick={onOpen}>
      <Avatar name={party.name} size={42} />
      <span className="party-tile-middle">
        <span className="party-tile-head">
          <span className="party-tile-name">{party.name}</span>
          <Pill text={party.tag} color="var(--app-primary)" />
        </span>
        <span className="party-tile-activity">{partyActivity(party, clock)}</span>
      </span>
      <span className="party-tile-balance">
        <span className="party-tile-amount" style={{ color }}>
          {Money.full(Math.abs(party.balance))}
        </span>
        <span className="party-tile-word">{balanceWord(party.balance)}</span>
      </span>
    </IonCard>
  );
}
