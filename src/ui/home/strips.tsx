/*
 * Draws two rows of tappable cards, one for money collected per period and one for running loans.
 * The dashboard passes in the data, helpers in the dashboard logic pick the cards and their
 * wording, and a tap opens the matching report or ledger above the page. Neither row keeps state
 * of its own.
 */
import { IonButton, IonCard } from '@ionic/react';
import type { AppState } from '../../state/app-state';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import { openPage } from '../nav';
import { CollectionReportPage, type ReportRange } from '../reports';
import { Avatar } from '../widgets/common';
import { collectionCards, HIDDEN_AMOUNT, loanCardLine, loansStrip, type Loans } from './dashboard-logic';
import { PartyPage } from '../parties';
import './dashboard.css';

/**
 * Shared by the header button and the cards, which differ only in the range the report starts
 * with: the button asks for the month, a card for its own range.
 */
function openCollectionReport(range: ReportRange): void {
  unawaited(openPage(<CollectionReportPage initialRange={range} />));
}

/** What came in today, this week, this month, last month and this year; each opens its report. */
export function CollectionStrip({ app, hidden, today }: { app: AppState; hidden: boolean; today: Date }) {
  // The hide setting replaces only the amount on each card. Label, caption and tap stay the same,
  // so a report can be opened while amounts are hidden.
  const { inColor } = useMoneyColors();
  return (
    <section className="dash-collection" aria-label="Collection">
      <div className="dash-strip-head">
        <span className="dash-strip-title">Collection</span>
        <IonButton fill="clear" size="small" onClick={() => openCollectionReport('month')}>
          Full report
        </IonButton>
      </div>
      <div className="dash-strip dash-collection-row">
        {collectionCards(app, today).map((card) => (
          <IonCard
            key={card.range}
            button
            className="dash-strip-card dash-collection-card"
            onClick={() => openCollectionReport(card.range)}
          >
            <span className="dash-muted dash-one-line">{card.label}</span>
            <span className="dash-collection-amount" style={{ color: inColor }}>
              {hidden ? HIDDEN_AMOUNT : Money.full(card.amount)}
            </span>
            <span className="dash-small-muted dash-one-line">{card.caption}</span>
          </IonCard>
        ))}
      </div>
    </section>
  );
}

/** The largest loans running either way; each card opens the party's ledger. */
export function BalanceStrip({ loans }: { loans: Loans }) {
  // Direction is shown by colour, since the sign is removed before formatting: a balance of 500 is
  // drawn as 500 in the incoming colour, and -500 as 500 in the outgoing one. The test is strictly
  // above zero, so a zero balance would take the outgoing colour.
  const { inColor, outColor } = useMoneyColors();
  return (
    <div className="dash-strip dash-loans-row">
      {loansStrip(loans.debtors, loans.creditors).map((party) => (
        <IonCard
          key={party.id}
          button
          className="dash-strip-card dash-loan-card"
          onClick={() => {
            // The id may be undefined by its type, and the ledger page needs one. A card without
            // an id is still drawn, but its tap does nothing.
            if (party.id !== undefined) unawaited(openPage(<PartyPage partyId={party.id} />));
          }}
        >
          <span className="dash-loan-who">
            <Avatar name={party.name} size={30} />
            <span className="dash-loan-name">{party.name}</span>
          </span>
          <span className="dash-grow" />
          <span className="dash-muted dash-small">{loanCardLine(party)}</span>
          <span className="dash-loan-amount" style={{ color: party.balance > 0 ? inColor : outColor }}>
            {Money.full(Math.abs(party.balance))}
          </span>
        </IonCard>
      ))}
    </div>
  );
}
