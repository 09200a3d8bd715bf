/*
 * Draws the dashboard's grid of quick action tiles and opens the matching page when one is tapped.
 * A table built from the dashboard gives each tile its texts, icon, colour and a function that
 * makes its page. A tap makes that page and hands it to `openFromHome`, together with a callback
 * that waits for the page to close. If it closes with a result, `onDone` runs; if it closes with
 * undefined, nothing more happens.
 */
import { IonCard, IonIcon } from '@ionic/react';
import {
  alarmOutline,
  archiveOutline,
  barChartOutline,
  cashOutline,
  constructOutline,
  cubeOutline,
  documentTextOutline,
  hardwareChipOutline,
  megaphoneOutline,
  peopleOutline,
  personAddOutline,
  pricetagOutline,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { CrmDashboard } from '../../crm/crm-records';
import { unawaited } from '../../util/unawaited';
import { cssColor, scaleLightness, type Argb } from '../../theme/color';
import { SectionHeader } from '../widgets/common';
import { owedCaption, packageCaption, refreshAfterSave } from './crm-home-logic';
import { openFromHome } from './open-from-home';
import { CrmExpenseForm } from './forms/crm-expense-form';
import { CrmItemForm } from './forms/crm-item-form';
import { CrmJobForm } from './forms/crm-job-form';
import { CrmPartyForm } from './forms/crm-party-form';
import { CrmReminderForm } from './forms/crm-reminder-form';
import { CrmListPage } from './lists/crm-list-page';
import { CrmBillPage } from './money/crm-bill-page';
import { CrmReceiptPage } from './money/crm-receipt-page';
import { CrmStockInPage } from './money/crm-stock-in-page';
import { CrmReportsPage } from './reports/crm-reports-page';
import './crm-home.css';

interface Action {
  /**
   * Also the tile's React key, so it must be unique within the table.
   */
  label: string;
  /**
   * Fixed text, except on the package and payment tiles, which work theirs out from the
   * dashboard's counts.
   */
  caption: string;
  icon: string;
  /**
   * Kept as a number and not as a CSS string, because the badge scales its lightness before
   * converting it.
   */
  colour: Argb;
  /**
   * A function, so the page element is made on the tap and not for every tile on each render.
   */
  page: () => ReactElement;
}

/**
 * The array order is the order on screen. It is rebuilt on each render, so a new dashboard brings
 * new captions: with `owedBills` going from 2 to 1, the payment tile changes from "2 bills still
 * owed" to "1 bill still owed".
 */
function actions(d: CrmDashboard): Action[] {
  return [
    {
      label: 'Service bill',
      caption: 'Marketing, video, a social pack',
      icon: megaphoneOutline,
      colour: 0xff7c3aed,
      // Service, parts, package and quotation tiles share one page component and differ only in
      // the `kind` they pass.
      page: () => <CrmBillPage kind="service" />,
    },
    {
      label: 'Parts bill',
      caption: 'Camera, DVR, hard disk, wire',
      icon: hardwareChipOutline,
      colour: 0xff2563be,
      page: () => <CrmBillPage kind="parts" />,
    },
    {
      label: 'Package bill',
      caption: packageCaption(d.readySets),
      icon: cubeOutline,
      colour: 0xff0891b2,
      // With `readySets` at 0 the caption invites the user to set up packages, but the tile opens
      // this same page either way.
      page: () => <CrmBillPage kind="package" />,
    },
    {
      label: 'Payment receive',
      caption: owedCaption(d.owedBills),
      icon: cashOutline,
      colour: 0xff16a34a,
      page: () => <CrmReceiptPage />,
    },
    {
      label: 'Create quotation',
      caption: 'Give a price before they buy',
      icon: documentTextOutline,
      colour: 0xffd97706,
      page: () => <CrmBillPage kind="quotation" />,
    },
    {
      label: 'Add customer',
      caption: 'A new name in your book',
      icon: personAddOutline,
      colour: 0xffdb2777,
      page: () => <CrmPartyForm />,
    },
    {
      label: 'Add item',
      caption: 'Something new to sell',
      icon: pricetagOutline,
      colour: 0xff0e9f6e,
      page: () => <CrmItemForm />,
    },
    {
      label: 'Add stock',
      caption: 'Goods coming in from a supplier',
      icon: archiveOutline,
      colour: 0xffea580c,
      page: () => <CrmStockInPage />,
    },
    {
      label: 'View bills',
      caption: 'Every sale you have made',
      icon: receiptOutline,
      colour: 0xff4f46e5,
      // List tiles go through the same tap handler as the forms, so `onDone` runs for them only if
      // the page closes with a result.
      page: () => <CrmListPage kind="orders" />,
    },
    {
      label: 'All customers',
      caption: 'Who owes what, and their history',
      icon: peopleOutline,
      colour: 0xff0284c7,
      page: () => <CrmListPage kind="parties" />,
    },
    {
      label: 'New work order',
      caption: 'A job somebody has to do',
      icon: constructOutline,
      colour: 0xffb45309,
      page: () => <CrmJobForm />,
    },
    {
      label: 'Add expense',
      caption: 'Money going out',
      icon: walletOutline,
      colour: 0xffef4444,
      page: () => <CrmExpenseForm />,
    },
    {
      label: 'Set a reminder',
      caption: 'Somebody to ring, and when',
      icon: alarmOutline,
      colour: 0xff9333ea,
      page: () => <CrmReminderForm />,
    },
    {
      label: 'Reports',
      caption: 'Sales, profit, GST, stock',
      icon: barChartOutline,
      colour: 0xff0f766e,
      page: () => <CrmReportsPage />,
    },
  ];
}

/** The fourteen everyday jobs of the shop, two to a row. */
export function CrmQuickActions({ dashboard, onDone }: { dashboard: CrmDashboard; onDone: () => unknown }) {
  return (
    <section aria-label="Quick actions">
      <SectionHeader title="Quick actions" subtitle="the jobs this shop does in a day" />
      <div className="crm-quick-grid">
        {actions(dashboard).map((action) => {
          // Converted once, then used for both the start of the badge's gradient and its shadow;
          // the gradient ends in the same colour with its lightness scaled by 0.74.
          const colour = cssColor(action.colour);
          // The click handler does not wait for the opened page, so the promise goes to
          // `unawaited`. The icon is hidden from screen readers because the label beside it
          // already names the action.
          return (
            <IonCard
              key={action.label}
              button
              className="crm-quick-tile"
              onClick={() =>
                unawaited(openFromHome(action.page(), (closed) => refreshAfterSave(closed, onDone)))
              }
            >
              <span
                className="crm-quick-badge"
                style={{
                  background: `linear-gradient(135deg, ${colour}, ${cssColor(scaleLightness(action.colour, 0.74))})`,
                  boxShadow: `0 6px 14px -6px ${colour}`,
                }}
              >
                <IonIcon icon={action.icon} aria-hidden="true" />
              </span>
              <span className="crm-quick-text">
                <span className="crm-quick-label">{action.label}</span>
                <span className="crm-quick-caption">{action.caption}</span>
              </span>
            </IonCard>
          );
        })}
      </div>
    </section>
  );
}
