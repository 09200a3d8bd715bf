import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, bookOutline, walletOutline } from 'ionicons/icons';
import { useMemo, useReducer } from 'react';
import type { BookFilter } from '../../state/app-state';
import { useAppState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import {
  bookFilters,
  bookListRows,
  bookRows,
  filterLabel,
  filterOf,
  groupByDay,
  type BookDay,
  type BookListRow,
} from './book-rows';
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
  // Worked out again only when the month's entries or the filter change, not on every redraw.
  const days = useMemo(() => groupByDay(bookRows(app.monthTxns, filter)), [app.monthTxns, filter]);
  const rows = useMemo(() => bookListRows(days), [days]);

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
          <VirtualList scroller={scroller} items={rows} itemKey={bookRowKey} estimate={rowHeight}>
            {(row) =>
              row.kind === 'head' ? (
                <DayHead day={row.day} first={row.first} inColor={inColor} outColor={outColor} />
              ) : (
                <div
                  className={['book-day-slice', row.first && 'first', row.last && 'last']
                    .filter(Boolean)
                    .join(' ')}
                >
                  {!row.first && <hr className="app-divider" />}
                  <TxTile tx={row.tx} showDate={false} />
                </div>
              )
            }
          </VirtualList>
        </div>
      )}
    </StackPage>
  );
}

/**
 * A number, as the list looks every row up by its key on each change: an entry by its id, a day's
 * head by its day's time and a half, which is never a whole number and so never an entry's id.
 */
const bookRowKey = (row: BookListRow): number =>
  row.kind === 'head' ? row.day.date.getTime() + 0.5 : row.tx.id!;

/**
 * A row's height before it is drawn, as the stylesheet makes it (a row with a pill is a little
 * taller): a head, with the space above every day but the first; an entry, its divider or its card's
 * top edge, and the card's bottom edge under a day's last entry.
 */
const rowHeight = (row: BookListRow): number =>
  row.kind === 'head' ? (row.first ? 33 : 47) : 65 + (row.last ? 1 : 0);

function DayHead({
  day,
  first,
  inColor,
  outColor,
}: {
  day: BookDay;
  first: boolean;
  inColor: string;
  outColor: string;
}) {
  return (
    <div className={first ? 'book-day-head' : 'book-day-head later'} data-testid="book-day">
      <span className="book-day-date">{D.weekday(day.date)}</span>
      {day.income > 0 && <Pill text={`+${Money.compact(day.income)}`} color={inColor} />}
      {day.expense > 0 && <Pill text={`\u2212${Money.compact(day.expense)}`} color={outColor} />}
    </div>
  );
}
