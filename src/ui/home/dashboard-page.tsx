/*
 * Draws the home page as one downward list out of the app state. Each drawing reads the hide
 * setting, the clock and the two loan lists once and hands them down as props, so the cards of one
 * drawing agree with each other. Control runs the other way through the callbacks built here,
 * which change a preference or the book filter, switch tabs, open a page or sheet, or mark a
 * payment paid through the app state. While the state is loading a spinner takes the place of the
 * whole list, and when it reports itself empty an invitation to add an entry closes the list.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { useDevice } from '../../app/device-context';
import type { BillPayment } from '../../data/models/bill-payment';
import { unawaited } from '../../util/unawaited';
import { openPage, ShellPage, useTabSwitcher } from '../nav';
import { BalanceCard, InOutRow, LoanRow, QuietCard } from './balance-cards';
import { comingUpSubtitle, overdueSubtitle, type Loans } from './dashboard-logic';
import { DueTile } from './due-tile';
import { QuickGrid } from './quick-grid';
import { BalanceStrip, CollectionStrip } from './strips';
import { CollectButton, CrmSwitch, TeamBanner } from './team-cards';
import { Greeting, TopBar } from './top-bar';
import { ReviewLoansPage } from '../reports';
import { showTxSheet, TxTile } from '../book';
import { useAppState } from '../../state/app-states';
import { AfterFirstFrame } from '../widgets/after-first-frame';
import { EmptyState, PageBody, reloadBook, SectionHeader } from '../widgets/common';
import './dashboard.css';

/**
 * Limits the tiles, not the count above them: with 8 payments coming up, the subtitle is made from
 * 8 while 5 tiles are drawn, and "All" leads to the rest.
 */
const UPCOMING_ROWS = 5;
const RECENT_ROWS = 6;

/** The owner's Home: the book at a glance, with a way from almost every figure to the page behind it. */
export function DashboardPage({ onSignIn }: { onSignIn: () => void }) {
  // The three hooks stand above the loading return, because React needs the same hooks in the same
  // order on every render. A hook added below that return would break the page once loading ends.
  const app = useAppState();
  const { clock } = useDevice();
  const tabs = useTabSwitcher();

  if (app.loading) {
    return (
      <IonContent>
        <div className="dash-center">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    );
  }

  // Read at every build: the eye's write is seen at once, before it reaches the device.
  const hidden = app.prefs.hideAmounts;
  // One reading serves both the greeting and the collection strip, so they cannot fall on
  // different days when a drawing happens around midnight.
  const now = clock.now();
  // The order counts: the preference is changed first, so the redraw set off by the filter call
  // already reads the new value.
  const toggleHidden = () => {
    unawaited(app.prefs.setHideAmounts(!hidden));
    // The filter stays; setting it again only makes every watcher redraw with the new setting.
    app.setBookFilter(app.bookFilter);
  };
  // The filter is cleared before the tab opens. A quick action may have left a narrower one
  // behind, and the full list is what "View all" promises.
  const showBook = () => {
    app.setBookFilter('all');
    tabs.open(ShellPage.transactions);
  };
  // Both payment sections share this, and the flag only changes how a tile looks. The promise of
  // app.markPaid is returned to the tile, which keeps its tick disabled until that promise
  // settles.
  const dueTiles = (payments: readonly BillPayment[], overdue: boolean) => (
    <div className="dash-due-list">
      {payments.map((payment) => (
        <DueTile
          key={payment.id}
          payment={payment}
          overdue={overdue}
          markPaid={() => app.markPaid(payment)}
        />
      ))}
    </div>
  );
  // With fewer than six entries slice returns what there is, and an empty result drops the whole
  // section further down.
  const recent = app.recent.slice(0, RECENT_ROWS);
  // Sorted once for the whole redraw, not at every use.
  const loans: Loans = { debtors: app.debtors, creditors: app.creditors };
  // One side is enough: with no debtors and a single creditor the loans section still appears.
  const hasLoans = loans.debtors.length > 0 || loans.creditors.length > 0;

  return (
    <PageBody onRefresh={() => reloadBook(app)}>
      <div className="dash-list">
        <TopBar overdueCount={app.overdueCount} onSignIn={onSignIn} />
        <CrmSwitch />
        <Greeting now={now} />
        <BalanceCard app={app} hidden={hidden} onToggleHidden={toggleHidden} />
        <CollectButton />
        <TeamBanner />
        <CollectionStrip app={app} hidden={hidden} today={now} />
        <InOutRow app={app} hidden={hidden} />
        <LoanRow app={app} loans={loans} />
        {/* The lower part: drawn a frame later, so the top of the page shows without waiting for it. */}
        <AfterFirstFrame>
          <SectionHeader title="Quick actions" />
          <QuickGrid app={app} />
          {app.overdueCount > 0 && (
            <section aria-label="Needs attention">
              <SectionHeader title="Needs attention" subtitle={overdueSubtitle(app.overdueCount)} />
              {dueTiles(app.firstOverdue, true)}
            </section>
          )}
          <section aria-label="Coming up">
            <SectionHeader
              title="Coming up"
              subtitle={comingUpSubtitle(app.upcoming.length)}
              actionLabel="All"
              onAction={() => tabs.open(ShellPage.payments)}
            />
            {app.upcoming.length === 0 ? (
              <QuietCard />
            ) : (
              dueTiles(app.upcoming.slice(0, UPCOMING_ROWS), false)
            )}
          </section>
          {hasLoans && (
            <section aria-label="Loans running">
              <SectionHeader
                title="Loans running"
                subtitle="Only money expected back, either way"
                actionLabel="Review"
                onAction={() => unawaited(openPage(<ReviewLoansPage carriedOver={false} />))}
              />
              <BalanceStrip loans={loans} />
            </section>
          )}
          {recent.length > 0 && (
            <section aria-label="Recent transactions">
              <SectionHeader title="Recent transactions" actionLabel="View all" onAction={showBook} />
              <div className="dash-card dash-recent">
                {recent.map((tx, index) => (
                  <Fragment key={tx.id}>
                    {index > 0 && <div className="dash-divider" />}
                    <TxTile tx={tx} showDate />
                  </Fragment>
                ))}
              </div>
            </section>
          )}
        </AfterFirstFrame>
        {app.isEmpty && (
          <EmptyState
            icon={walletOutline}
            title="Start with one entry"
            message="Record what you spent or earned today. Fixed monthly things — home money, salary, EMI — go on the Monthly screen and repeat by themselves."
            actionLabel="Add entry"
            onAction={() => unawaited(showTxSheet())}
          />
        )}
      </div>
    </PageBody>
  );
}
