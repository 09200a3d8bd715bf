/*
 * Shows one side of the book, income or expense, over a chosen period and lets the user change
 * either, collect money, share the report or edit an entry. The controls change a question, held
 * both in a ref for loads and in state for drawing; the load turns it into a window of days and
 * fetches a report. The parts below the controls draw from that report alone. Actions that wait
 * for a sheet or a calendar check that the page is still shown before they load again.
 */
import { IonButton, IonCard, IonIcon, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../widgets/ionic-forms';
import { add, shareSocialOutline } from 'ionicons/icons';
import { Fragment, useCallback, useMemo, useRef, useState } from 'react';
import { useDevice } from '../../app/device-context';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { showCollectSheet, TxTile } from '../book';
import { StackPage, useIsShown } from '../nav';
import {
  ChoiceChip,
  FitText,
  LoadStates,
  pagePadding,
  PullToRefresh,
  SectionHeader,
} from '../widgets/common';
import { pickDateRange } from '../widgets/date-picker';
import { entryDateRange } from '../widgets/date-range';
import { ExtendedFab } from '../widgets/extended-fab';
import { shareText } from '../widgets/share-text';
import { useBusy } from '../widgets/use-busy';
import { categoryBars } from './category-bars';
import { CategoryRows } from './category-rows';
import { ChartArea } from '../widgets/chart-area';
import { dailyChart } from './chart-rules';
import { useLatestLoad } from '../widgets/use-latest-load';
import { useLoadAfterFirstFrame } from '../widgets/after-first-frame';
import { loadCollectionReport, type CollectionReport } from './report-loads';
import {
  type DayWindow,
  type ReportRange,
  reportRangeLabel,
  reportRanges,
  reportWindow,
} from './report-range';
import { collectionReportText, reportSubject } from './share-texts';
import './reports.css';

/** What the report is asked: the side and the period. */
interface Question {
  isIncome: boolean;
  range: ReportRange;
  /**
   * Undefined until a window has been picked. It survives a switch to a fixed period, so the
   * calendar can open on it again.
   */
  custom: DayWindow | undefined;
}

/**
 * The collection (income) or spending (expense) report over one period: the total against the other
 * side's, the days, the split by source or head and the entries. Its figures change only by its own
 * loads, and only the latest load is shown, so they always answer the side and period on show.
 */
export function CollectionReportPage({ initialRange }: { initialRange: ReportRange }) {
  const { app } = useStates();
  const { share, clock } = useDevice();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  // `initialRange` counts on the first render only; a later change of the prop does not move the
  // page.
  const [question, setQuestion] = useState<Question>({
    isIncome: true,
    range: initialRange,
    custom: undefined,
  });
  // Loads read the question at their start: a reload after a change asks the one on show.
  const asked = useRef(question);
  const [view, loads] = useLatestLoad<CollectionReport>();

  // The question is not a dependency, because it is read from the ref. `load` therefore keeps its
  // identity when the side or period changes, and `ask` has to start the new load itself. `fresh`
  // is passed for a changed question or a retry, and left out when the same question is loaded
  // again.
  const load = useCallback(
    (fresh = false) => {
      const { isIncome, range, custom } = asked.current;
      // Today is read at each load, so a page left open past midnight works out its window from
      // the new day on its next reload.
      const window = reportWindow(range, custom, D.today(clock));
      return loads.run(() => loadCollectionReport(app.repo, window, isIncome), { fresh });
    },
    [app, loads, clock],
  );

  useLoadAfterFirstFrame(load);

  const ask = (changes: Partial<Question>) => {
    // The ref is set before the load starts, since the state changes only with the next render and
    // would still hold the old question. Merging into the ref also keeps both of two changes made
    // before a render.
    asked.current = { ...asked.current, ...changes };
    setQuestion(asked.current);
    unawaited(load(true));
  };

  // A fixed period is asked at once. The custom one goes through the calendar first, and the
  // question changes only when a window comes back, so closing the calendar leaves the selected
  // chip and the figures as they were.
  const pickRange = (range: ReportRange) => {
    if (range !== 'custom') {
      ask({ range });
      return;
    }
    unawaited(
      run(async () => {
        const today = D.today(clock);
        // Opens on the last custom window, or on the month so far: on 15 June that is 1 to 15
        // June.
        const picked = await pickDateRange({
          initial: asked.current.custom ?? { from: D.firstOfMonth(today), to: today },
          ...entryDateRange(clock),
        });
        // The page may have been left while the calendar was open. Range and window are set in one
        // step, so no load sees the custom period with an older window.
        if (picked && isShown()) ask({ range, custom: picked });
      }, 'Could not open the calendar'),
    );
  };

  const collect = () =>
    run(async () => {
      // Only a result of exactly true leads to a reload. The question stays the same, so the side
      // and period are kept.
      if ((await showCollectSheet()) === true && isShown()) await load();
    }, 'Could not open the collection sheet');

  const shareReport = (report: CollectionReport) =>
    run(async () => {
      // Built from the loaded report rather than from the question, so side, dates and totals in
      // the text belong together even if the controls have since moved on.
      const text = collectionReportText({
        isIncome: report.isIncome,
        from: report.from,
        to: report.to,
        total: report.total,
        otherTotal: report.otherTotal,
        entryCount: report.entries.length,
        split: report.split,
      });
      await shareText(share, text, reportSubject, isShown);
    }, 'Could not share the report');

  // Without a ready report this is undefined, which disables Share.
  const report = view.status === 'ready' ? view.value : undefined;
  // The title, the segment, the chips and the Collect button follow the question and so change at
  // once, before the new figures arrive.
  const { isIncome, range } = question;

  return (
    <StackPage
      title={isIncome ? 'Collection report' : 'Spending report'}
      actions={
        <IonButton
          title="Share"
          aria-label="Share"
          disabled={busy || report === undefined}
          onClick={() => report && void shareReport(report)}
        >
          <IonIcon slot="icon-only" icon={shareSocialOutline} />
        </IonButton>
      }
      below={
        <div className="collection-top">
          <IonSegment
            value={isIncome ? 'collection' : 'spending'}
            onIonChange={(event) => {
              const next = event.detail.value === 'collection';
              // An event naming the side already asked starts no load. The comparison uses the
              // ref, which holds the newest question even before a render.
              if (next !== asked.current.isIncome) ask({ isIncome: next });
            }}
          >
            <IonSegmentButton value="collection">
              <IonLabel>Collection</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="spending">
              <IonLabel>Spending</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <div className="collection-chips" role="group" aria-label="Period">
            {reportRanges.map((each) => (
              <ChoiceChip
                key={each}
                label={reportRangeLabel[each]}
                selected={each === range}
                onSelect={() => pickRange(each)}
              />
            ))}
          </div>
        </div>
      }
      fixed={
        isIncome && (
          <ExtendedFab
            icon={add}
            label="Collect"
            className="collect-fab"
            disabled={busy}
            onClick={() => void collect()}
          />
        )
      }
    >
      <LoadStates view={view} failedTitle="Could not load the report" onRetry={() => unawaited(load(true))}>
        {(report) => (
          <>
            <PullToRefresh onRefresh={() => load()} />
            <ReportFigures report={report} onChanged={() => unawaited(load())} />
          </>
        )}
      </LoadStates>
    </StackPage>
  );
}

/**
 * Takes the side from the report, not from the controls, so headings and colours match the figures
 * drawn. `onChanged` goes to each entry's tile and loads the same question again.
 */
function ReportFigures({ report, onChanged }: { report: CollectionReport; onChanged: () => void }) {
  const { inColor, outColor, mutedColor, hairline } = useMoneyColors();
  const { isIncome, daily, split, entries } = report;
  const color = isIncome ? inColor : outColor;
  // The setup object is kept between renders until the days or the colours change. It is undefined
  // when no day has entries, and the chart area then has its empty text to show.
  const chart = useMemo(
    () => dailyChart(daily, color, { muted: mutedColor, hairline }),
    [daily, color, mutedColor, hairline],
  );
  // The day count covers all active days, while the chart draws the 31 latest: with 40 active days
  // the subtitle says 40 above 31 bars. Category shares are of the report's total, so 60 out of 90
  // prints as 67%.
  return (
    <div className="report-list" style={pagePadding(12)}>
      <TotalCard report={report} />
      <SectionHeader
        title={isIncome ? 'Day by day' : 'Spending by day'}
        subtitle={daily.length === 0 ? 'Nothing in this period' : `${daily.length} active days`}
      />
      <IonCard className="report-card">
        <ChartArea setup={chart} emptyText="Nothing in this period." height={170} />
      </IonCard>
      <SectionHeader
        title={isIncome ? 'Source-wise' : 'Head-wise'}
        subtitle={
          split.length === 0
            ? 'Nothing recorded yet'
            : `${split.length} ${isIncome ? 'sources' : 'heads'} · ${Money.full(report.total)}`
        }
      />
      <IonCard data-testid="split">
        {split.length === 0 ? (
          <div className="report-note">No entries in this period.</div>
        ) : (
          <CategoryRows bars={categoryBars(split, report.total)} color={color} />
        )}
      </IonCard>
      <SectionHeader title="Entries" subtitle={`${entries.length} in this period`} />
      <IonCard className="report-entries" data-testid="report-entries">
        {entries.length === 0 ? (
          <div className="report-note">Nothing to show.</div>
        ) : (
          entries.map((tx, i) => (
            <Fragment key={tx.id}>
              {i > 0 && <hr className="app-divider" />}
              <TxTile tx={tx} showDate onChanged={onChanged} />
            </Fragment>
          ))
        )}
      </IonCard>
    </div>
  );
}

/**
 * Sets the total of the side on show above the other side's total for the same days, so the two
 * can be compared without switching.
 */
function TotalCard({ report }: { report: CollectionReport }) {
  const { isIncome, total, otherTotal, from, to, entries } = report;
  const count = entries.length;
  // These colours are fixed here and not taken from `useMoneyColors`, so a change to the theme's
  // money colours leaves the card as it is.
  const gradient = isIncome ? '#22a34a, #15803d' : '#ef4444, #9f1239';
  return (
    <div
      className="total-card"
      data-testid="total-card"
      style={{ background: `linear-gradient(135deg, ${gradient})` }}
    >
      <span className="total-card-label">{isIncome ? 'Collected' : 'Spent'}</span>
      <FitText className="total-card-amount">{Money.full(total)}</FitText>
      <span className="total-card-window">
        {D.range(from, to)} · {count} {count === 1 ? 'entry' : 'entries'}
      </span>
      <span className="total-card-other">
        {isIncome ? 'Spent in the same period: ' : 'Collected in the same period: '}
        {Money.full(otherTotal)}
      </span>
    </div>
  );
}
