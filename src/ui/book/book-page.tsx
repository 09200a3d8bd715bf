import { IonButton, IonCard, IonIcon } from '@ionic/react';
import { addCircleOutline, bookOutline, walletOutline } from 'ionicons/icons';
import { Fragment, useReducer } from 'react';
import type { BookFilter } from '../../state/app-state';
import { useAppState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { bookFilters, bookRows, filterLabel, filterOf, groupByDay, type BookDay } from './book-rows';
import { StackPage } from '../nav';
import { showTxSheet } from './tx-sheet';
import { TxTile } from './tx-tile';
import { arrowNorthEast, arrowSouthWest } from '../widgets/icons';
import {
  ChoiceChip,
  EmptyState,
  KpiCard,
  KpiRow,
  pagePadding,
  Pill,
  PullToRefresh,
  reloadBook,
} from '../widgets/common';
import { MonthStrip } from '../widgets/month-strip';
import { useBusy } from '../widgets/use-busy';
import { useContentScroller, VirtualList } from '../widgets/virtual-list';
import './book-page.css';

/** The month's book: the month strip, its three figures, the filter chips and the entries by day. */
export function BookPage() {
  const app = useAppState();
  const { inColor, outColor } = useMoneyColors();
  const { run } = useBusy();
  const { contentRef, scroller } = useContentScroller();
  // The sheet holds the guard while it is open, so a double tap opens one.
  const newEntry = () =>
    unawaited(run(async () => void (await showTxSheet()), 'Could not open the entry sheet'));
  // The filter lives in the app state, where the dashboard sets it too.
  const filter = filterOf(app.bookFilter);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const chooseFilter = (next: BookFilter) => {
    // Only this page redraws; the other watchers of the app state are not told.
    app.bookFilter = next;
    redraw();
  };

  const refresh = () => reloadBook(app);

  const saved = app.monthIncome - app.monthExpense;
  const days = groupByDay(bookRows(app.monthTxns, filter));

  return (
    <StackPage
      title="Book"
      contentRef={contentRef}
      actions={
        <IonButton aria-label="Add entry" title="Add entry" onClick={newEntry}>
          <IonIcon slot="icon-only" icon={addCircleOutline} />
        </IonButton>
      }
    >
      {days.length > 0 && <PullToRefresh onRefresh={refresh} />}
      <div className="book-head">
        <MonthStrip app={app} />
        <KpiRow className="book-cards">
          <KpiCard label="Earned" amount={app.monthIncome} color={inColor} icon={arrowSouthWest} />
          <KpiCard label="Spent" amount={app.monthExpense} color={outColor} icon={arrowNorthEast} />
          <KpiCard
            label="Saved"
            amount={saved}
            color={saved >= 0 ? 'var(--app-primary)' : outColor}
            icon={walletOutline}
          />
        </KpiRow>
        <div className="book-filters" role="group" aria-label="Filter">
          {bookFilters.map((f) => (
            <ChoiceChip
              key={f}
              label={filterLabel(f, app.monthTxns.length)}
              selected={f === filter}
              onSelect={() => chooseFilter(f)}
            />
          ))}
        </div>
      </div>
      {days.length === 0 ? (
        <EmptyState
          icon={bookOutline}
          title={`Nothing in ${D.month(app.month)}`}
          message="Every expense, every rupee earned and every loan you record will show up here, newest first."
          actionLabel="Add entry"
          onAction={newEntry}
        />
      ) : (
        <div className="book-days" style={pagePadding(10)}>
          {/* A day is a tall row (a big shop's day holds dozens of entries): one beyond each edge. */}
          <VirtualList
            scroller={scroller}
            items={days}
            itemKey={(day) => day.date.getTime()}
            estimate={dayHeight}
            gap={14}
            overscan={1}
          >
            {(day) => <DayGroup day={day} inColor={inColor} outColor={outColor} />}
          </VirtualList>
        </div>
      )}
    </StackPage>
  );
}

/** A day's height before it is drawn: its head, and its entries in one card. */
const dayHeight = (day: BookDay) => 36 + day.txns.length * 73;

function DayGroup({ day, inColor, outColor }: { day: BookDay; inColor: string; outColor: string }) {
  return (
    <section className="book-day" data-testid="book-day">
      <div className="book-day-head">
        <span className="book-day-date">{D.weekday(day.date)}</span>
        {day.income > 0 && <Pill text={`+${Money.compact(day.income)}`} color={inColor} />}
        {day.expense > 0 && <Pill text={`\u2212${Money.compact(day.expense)}`} color={outColor} />}
      </div>
      <IonCard className="book-day-card">
        {day.txns.map((tx, i) => (
          <Fragment key={tx.id}>
            {i > 0 && <hr className="app-divider" />}
            <TxTile tx={tx} showDate={false} />
          </Fragment>
        ))}
      </IonCard>
    </section>
  );
}
