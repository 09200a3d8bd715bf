/*
 * Loads a dashboard from the CRM after the first frame and shows it as month cards, a six-month
 * chart and a list of balances. `load` serves the first showing, the retry button and pull to
 * refresh alike, and moves the page between its loading, failed and filled views. `Figures` and
 * `Line` only draw what they are given; the wording and the choice of rows come from the logic
 * module.
 */
import { IonCard } from '@ionic/react';
import { receiptOutline, statsChartOutline, trendingUpOutline } from 'ionicons/icons';
import { Fragment, useCallback, useRef, useState } from 'react';
import type { CrmDashboard } from '../../../crm/crm-records';
import { useStates } from '../../../state/app-states';
import { type MoneyColors, useMoneyColors } from '../../../theme/money-colors';
import { errorText } from '../../../util/error-text';
import { unawaited } from '../../../util/unawaited';
import { StackPage, useIsShown } from '../../nav';
import {
  arrowNorthEast,
  arrowSouthWest,
  EmptyState,
  KpiGrid,
  PullToRefresh,
  SectionHeader,
  SolidKpiCard,
} from '../../widgets/common';
import { useLoadAfterFirstFrame } from '../../widgets/after-first-frame';
import { CrmLoadFailed, CrmLoading } from '../crm-load-views';
import { monthCards, moneyPlaces, moneyView, type MonthCardKey, type MoneyPlace } from './crm-reports-logic';
import { CrmRevenueChart } from './crm-revenue-chart';
import '../crm-home.css';
import './crm-reports.css';

/**
 * The second card keeps this icon and colour whether it shows the profit or the money received,
 * since both use the key `second`. The Record type makes a new card key without a look a type
 * error.
 */
const cardLooks: Record<MonthCardKey, { icon: string; color: string }> = {
  sales: { icon: receiptOutline, color: '#6366f1' },
  second: { icon: trendingUpOutline, color: '#10b981' },
  in: { icon: arrowSouthWest, color: '#0ea5e9' },
  out: { icon: arrowNorthEast, color: '#ef4444' },
};

/**
 * The CRM's figures for the month, the last six months and where the money is. It loads its own
 * copy of the dashboard each time; a failed load says why and offers "Try again".
 */
export function CrmReportsPage() {
  // Looked up without watching: the CRM state's own dashboard is the home's, not this page's.
  const { crm } = useStates();
  const isShown = useIsShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const [dashboard, setDashboard] = useState<CrmDashboard>();
  // Number of the latest load. It is a ref so that raising it draws nothing, and so that an older
  // load reads the present value after its await rather than the one from its own render.
  const newest = useRef(0);

  const load = useCallback(async () => {
    // Loads may overlap, and only the newest may change the page. If a first load takes ticket 1
    // and a second takes 2, a late reply to the first finds 1 against 2 and is dropped.
    const ticket = ++newest.current;
    const current = () => isShown() && ticket === newest.current;
    setLoading(true);
    // Clearing the old error here lets a retry show the loading view, because the error is tested
    // first when the body is chosen.
    setError(undefined);
    try {
      const figures = await crm.api.dashboard();
      // An outdated load leaves without touching `loading`, which by then belongs to the newer
      // load.
      if (!current()) return;
      setDashboard(figures);
    } catch (failure) {
      if (!current()) return;
      // A reply of the wrong shape is no CRM error, but it must not leave the page spinning either.
      setError(errorText(failure));
    }
    // Reached after a success and after a failure that is still current. In a `finally` it would
    // also run after the early returns above, and an old load would end the loading view of a
    // newer one.
    setLoading(false);
  }, [crm, isShown]);

  useLoadAfterFirstFrame(load);

  let body;
  // The order decides what wins: after a failed refresh the earlier figures are still in
  // `dashboard`, yet the error is shown instead of them.
  if (error !== undefined) {
    body = (
      <CrmLoadFailed title="Could not load the reports" reason={error} onRetry={() => unawaited(load())} />
    );
  } else if (loading || !dashboard) {
    body = <CrmLoading />;
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={load} />
        <Figures d={dashboard} />
      </>
    );
  }
  return <StackPage title="Reports">{body}</StackPage>;
}

function Figures({ d }: { d: CrmDashboard }) {
  const colors = useMoneyColors();
  // One answer drives the cards, the chart and the list, so the profit and the stock value cannot
  // follow different rules within one page.
  const money = moneyView(d);
  return (
    <div className="crm-list">
      <section aria-label="This month">
        <SectionHeader title="This month" subtitle={d.monthLabel} />
        <KpiGrid>
          {monthCards(d, money).map((card) => (
            <SolidKpiCard
              key={card.key}
              label={card.label}
              value={card.value}
              caption={card.caption}
              icon={cardLooks[card.key].icon}
              color={cardLooks[card.key].color}
            />
          ))}
        </KpiGrid>
      </section>

      <section aria-label="Last six months">
        <SectionHeader title={money ? 'Revenue and profit' : 'Revenue'} subtitle="the last six months" />
        {d.chart.length > 0 ? (
          <IonCard className="crm-reports-card">
            <CrmRevenueChart months={d.chart} showProfit={money} />
          </IonCard>
        ) : (
          <EmptyState
            icon={statsChartOutline}
            title="Nothing to chart yet"
            message="Make a few bills and this fills in."
          />
        )}
      </section>

      <section aria-label="Where the money is">
        <SectionHeader title="Where the money is" />
        <IonCard className="crm-reports-card">
          {moneyPlaces(d, money).map((place, i) => (
            <Fragment key={place.title}>
              {i > 0 && <hr className="crm-reports-divider" />}
              <Line place={place} colors={colors} />
            </Fragment>
          ))}
        </IonCard>
      </section>
    </div>
  );
}

function Line({ place, colors }: { place: MoneyPlace; colors: MoneyColors }) {
  // The tone is a plain word chosen by the logic; it becomes a colour only here, from the current
  // theme.
  const color = { in: colors.inColor, out: colors.outColor, warn: colors.warnColor }[place.tone];
  return (
    <div className="crm-reports-line">
      <div className="crm-reports-line-text">
        <div className="crm-reports-line-title">{place.title}</div>
        <div className="crm-reports-line-subtitle">{place.subtitle}</div>
      </div>
      <div className="crm-reports-line-value" style={{ color }}>
        {place.value}
      </div>
    </div>
  );
}
