/*
 * Shows one month's figures from a single loaded value, so the headings, the rows and the shared
 * text agree with each other. The load goes through `useLatestLoad`, `LoadStates` picks what to
 * show for its view, and `MonthFigures` lays out the value once it is ready. The loans table and
 * the shared receivable and payable stand apart: they come from the app state, not from the load.
 * Both share buttons start the same action and are disabled by the same busy flag.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useMemo } from 'react';
import { useDevice } from '../../app/device-context';
import type { Party } from '../../data/models/party';
import { moneyTolerance } from '../../data/models/money-tolerance';
import type { CategoryTotal } from '../../data/repo/reports';
import { useAppState } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { useIsShown } from '../nav';
import { Avatar, LoadStates, PageBody, reloadBook, SectionHeader } from '../widgets/common';
import { shareText } from '../widgets/share-text';
import { useBusy } from '../widgets/use-busy';
import { categoryBars } from './category-bars';
import { CategoryRows } from './category-rows';
import { ChartArea } from '../widgets/chart-area';
import { trendChart } from './chart-rules';
import { useLatestLoad } from '../widgets/use-latest-load';
import { loadMonthReport, loanRows, type MonthReport } from './report-loads';
import { monthSummarySubject, monthSummaryText } from './share-texts';
import './reports.css';

/**
 * The shell's Reports page: the six-month trend, where the month's money went and came from, the
 * running loans, and the month's summary to share. It reloads its figures whenever the app state
 * notifies (a saved entry, another month chosen), and only its latest load is shown.
 */
export function ReportsPage() {
  const app = useAppState();
  const { share, clock } = useDevice();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  const [view, loads] = useLatestLoad<MonthReport>();
  // The month and the day are read when each load starts, so the last load asked for is of the
  // month on view, with the periods overdue today.
  const load = useCallback(
    (fresh = false) => loads.run(() => loadMonthReport(app.repo, app.month, D.today(clock)), { fresh }),
    [app, clock, loads],
  );

  // A pull reloads the book, whose notice brings the figures again.
  useEffect(() => {
    // The first load is asked for here, as a subscription brings only later notices. What
    // `subscribe` returns goes back to React as the clean-up, so leaving the page, or a new
    // `load`, ends the old subscription.
    unawaited(load());
    return app.subscribe(() => unawaited(load()));
  }, [app, load]);

  // The month's figures come from the report on view, while receivable and payable are read from
  // the app when the button is tapped: they are running balances, not figures of that month.
  const shareSummary = (report: MonthReport) =>
    run(async () => {
      const text = monthSummaryText({
        month: report.month,
        income: report.monthIncome,
        expense: report.monthExpense,
        receivable: app.receivable,
        payable: app.payable,
        spend: report.spend,
        overdue: report.overdue,
      });
      // `isShown` is handed over as a function, so it can be asked again after a wait instead of
      // being fixed at the tap.
      await shareText(share, text, monthSummarySubject, isShown);
    }, 'Could not share the summary');

  // Undefined until a load is ready, which keeps the toolbar's button disabled: there is nothing
  // to share yet.
  const report = view.status === 'ready' ? view.value : undefined;

  // The pull is offered only with figures on view. After a failed load the way on is the retry,
  // the one caller that asks for a fresh load.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Reports</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title="Share summary"
              aria-label="Share summary"
              disabled={busy || report === undefined}
              onClick={() => report && void shareSummary(report)}
            >
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <PageBody onRefresh={view.status === 'ready' ? () => reloadBook(app) : undefined}>
        <LoadStates
          view={view}
          failedTitle="Could not load the reports"
          onRetry={() => unawaited(load(true))}
        >
          {(report) => (
            <MonthFigures
              report={report}
              loans={loanRows(app.debtors, app.creditors)}
              sharing={busy}
              onShare={() => void shareSummary(report)}
            />
          )}
        </LoadStates>
      </PageBody>
    </IonPage>
  );
}

interface MonthFiguresProps {
  report: MonthReport;
  /**
   * At most ten rows: `loanRows` puts up to five debtors first, then up to five creditors.
   */
  loans: readonly Party[];
  /**
   * True while a share is under way; it disables the lower button as `busy` does the one in the
   * toolbar.
   */
  sharing: boolean;
  onShare: () => void;
}

function MonthFigures({ report, loans, sharing, onShare }: MonthFiguresProps) {
  const colors = useMoneyColors();
  const { inColor, outColor, mutedColor, hairline } = colors;
  // The chart setup is kept between renders and rebuilt only for a new trend or a changed colour.
  // The four colours are listed one by one, so a new `colors` object with the same values does not
  // rebuild it.
  const trend = useMemo(
    () => trendChart(report.trend, { inColor, outColor, muted: mutedColor, hairline }),
    [report.trend, inColor, outColor, mutedColor, hairline],
  );
  // Named from the report, not from the app's chosen month, so the titles still fit the figures
  // below them while another month is loading.
  const month = D.month(report.month);
  return (
    <div className="report-list">
      <SectionHeader title="Last 6 months" subtitle="What came in against what went out" />
      <IonCard className="report-card">
        <ChartArea setup={trend} emptyText="Record a few entries to see the trend." height={190} />
      </IonCard>
      <div className="report-legends">
        <Legend color={inColor} label="Earned" />
        <Legend color={outColor} label="Spent" />
      </div>
      <Breakdown
        title={`Where ${month} went`}
        rows={report.spend}
        total={report.monthExpense}
        empty="No spending recorded this month"
        unit="heads"
        color={outColor}
        testId="spend-breakdown"
      />
      <Breakdown
        title={`Where ${month} came from`}
        rows={report.income}
        total={report.monthIncome}
        empty="No income recorded this month"
        unit="sources"
        color={inColor}
        testId="income-breakdown"
      />
      <SectionHeader title="Loans" subtitle="Only money expected back, either way" />
      <PeopleTable parties={loans} />
      <IonButton className="report-share" fill="outline" disabled={sharing} onClick={onShare}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        Share this summary
      </IonButton>
    </div>
  );
}

interface BreakdownProps {
  title: string;
  rows: readonly CategoryTotal[];
  /** The month's total of that side. */
  total: number;
  /**
   * Takes the place of the count and the total in the subtitle when there are no rows.
   */
  empty: string;
  /**
   * The word after the count: three expense rows read "3 heads", then the total.
   */
  unit: 'heads' | 'sources';
  color: string;
  testId: string;
}

/** One side of the month: its heading with the count and the total, and a card of its rows. */
function Breakdown({ title, rows, total, empty, unit, color, testId }: BreakdownProps) {
  // Without rows only the heading is drawn, since a card would be an empty box. The total shown is
  // the one passed in, not a sum of the rows.
  return (
    <>
      <SectionHeader
        title={title}
        subtitle={rows.length === 0 ? empty : `${rows.length} ${unit} · ${Money.full(total)}`}
      />
      {rows.length > 0 && (
        <IonCard data-testid={testId}>
          <CategoryRows bars={categoryBars(rows)} color={color} />
        </IonCard>
      )}
    </>
  );
}

/**
 * One key of the trend chart. Its colour has to be the one given to `trendChart` for the same
 * side, or the key and the chart disagree.
 */
function Legend({ color, label }: { color: string; label: string }) {
  return (
    <span className="report-legend">
      <span className="report-legend-square" style={{ background: color }} />
      {label}
    </span>
  );
}

function PeopleTable({ parties }: { parties: readonly Party[] }) {
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render, with or without parties.
  const { inColor, outColor } = useMoneyColors();
  if (parties.length === 0)
    return (
      <IonCard>
        <div className="report-note">No loan is running right now.</div>
      </IonCard>
    );
  return (
    <IonCard data-testid="loans-table">
      {parties.map((party, i) => {
        // The sign of the balance gives the direction, and the amount is then shown without it:
        // -1500 reads "you will give" with 1,500 in the outgoing colour. A balance must pass the
        // tolerance to read "will give you"; the rest take the other wording.
        const owesYou = party.balance > moneyTolerance;
        return (
          <Fragment key={party.id}>
            {i > 0 && <hr className="app-divider" />}
            <div className="people-row" data-testid="loan-row">
              <Avatar name={party.name} size={34} />
              <span className="row-text">
                <span className="people-row-name">{party.name}</span>
                <span className="people-row-word">{owesYou ? 'will give you' : 'you will give'}</span>
              </span>
              <span className="people-row-amount" style={{ color: owesYou ? inColor : outColor }}>
                {Money.full(Math.abs(party.balance))}
              </span>
            </div>
          </Fragment>
        );
      })}
    </IonCard>
  );
}
