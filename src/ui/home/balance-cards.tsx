/*
 * Draws the dashboard's cards for the month's balance, the income and expense pair, the loan
 * totals, and the note for when nothing is due. The components hold no state of their own: figures
 * come from `app`, and `hidden` comes in from the parent. Percentages, labels and captions are
 * worked out in the dashboard logic, so these cards mostly choose colours, icons and places. A tap
 * on an income or expense card sets the book's filter and then switches tab, while the loan totals
 * only switch tab.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, checkmarkCircle, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { AppState } from '../../state/app-state';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { ShellPage, useTabSwitcher } from '../nav';
import { FitText, KpiGrid, LoanTotals, TintedCard } from '../widgets/common';
import { arrowNorthEast, arrowSouthEast } from '../widgets/icons';
import {
  balanceChangeText,
  balanceLook,
  creditorsCaption,
  debtorsCaption,
  HIDDEN_AMOUNT,
  HIDDEN_BALANCE,
  moneyChangeText,
  percentChange,
  type Loans,
} from './dashboard-logic';
import './dashboard.css';

/** The green of a positive balance, which the collect button shares. */
export const GREEN_CARD = 'linear-gradient(135deg, #22a34a, #15803d)';
/**
 * The shadow goes with its gradient; whoever uses the green card elsewhere needs both to get the
 * same look.
 */
export const GREEN_SHADOW = '#16a34a';
const RED_CARD = 'linear-gradient(135deg, #ef4444, #9f1239)';
const RED_SHADOW = '#dc2626';

interface BalanceCardProps {
  app: AppState;
  /**
   * Swaps only the big figure for dots; the colour, the label and the change chip stay as they
   * are.
   */
  hidden: boolean;
  /**
   * The card only reports the tap. The parent must flip `hidden` and pass it back, or the eye and
   * the figure do not change.
   */
  onToggleHidden(): void;
}

/** The month's balance, green when earned covers spent, red when short; the eye hides the figure. */
export function BalanceCard({ app, hidden, onToggleHidden }: BalanceCardProps) {
  // `look.amount` carries no sign, so colour and label must tell a shortfall. Income 0 and expense
  // 1500 after a month of 1000 and 0 give the red card, "Short this month", 1500 and a change of
  // -250, drawn as a down arrow with "250% vs last month".
  const look = balanceLook(app.monthIncome, app.monthExpense, app.lastMonthIncome, app.lastMonthExpense);
  return (
    <div
      className="dash-balance"
      data-testid="balance-card"
      style={{
        background: look.positive ? GREEN_CARD : RED_CARD,
        boxShadow: `0 10px 22px -10px ${look.positive ? GREEN_SHADOW : RED_SHADOW}`,
      }}
    >
      <div className="dash-balance-head">
        <span className="dash-balance-label">{look.label}</span>
        <button
          type="button"
          className="dash-eye"
          aria-label={hidden ? 'Show amounts' : 'Hide amounts'}
          title={hidden ? 'Show amounts' : 'Hide amounts'}
          onClick={onToggleHidden}
        >
          <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
        <span className="dash-grow" />
        {look.change !== undefined && (
          <span className="dash-balance-chip">
            <IonIcon icon={look.change >= 0 ? arrowUp : arrowDown} aria-hidden="true" />
            {balanceChangeText(look.change)}
          </span>
        )}
      </div>
      <FitText className="dash-balance-figure">{hidden ? HIDDEN_BALANCE : Money.full(look.amount)}</FitText>
      <div className="dash-balance-foot">{`${D.month(app.month)} · earned minus spent`}</div>
    </div>
  );
}

/**
 * `amount` and `last` must be the same kind of figure for two months running, since `last` serves
 * only for the percentage. `color` tints the card, the badge and the amount together.
 */
interface MoneyCardProps {
  label: string;
  amount: number;
  last: number;
  color: string;
  icon: string;
  hidden: boolean;
  onTap(): void;
}

function MoneyCard({ label, amount, last, color, icon, hidden, onTap }: MoneyCardProps) {
  // Undefined when last month's figure is below 1 in size, and then the arrow and the percentage
  // are both left out. 250 against 200 gives 25 and a rising arrow; an unchanged amount gives 0,
  // which also takes the rising arrow. The arrow shows direction only, so higher spending rises
  // too.
  const change = percentChange(amount, last);
  return (
    <TintedCard color={color} onTap={onTap}>
      <span
        className="dash-round-badge"
        style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="dash-muted dash-one-line">{label}</span>
      <FitText className="dash-money-amount">
        <span style={{ color }}>{hidden ? HIDDEN_AMOUNT : Money.full(amount)}</span>
      </FitText>
      <span className="dash-money-foot">
        This month
        {change !== undefined && (
          <>
            <IonIcon icon={change >= 0 ? arrowNorthEast : arrowSouthEast} aria-hidden="true" />
            {moneyChangeText(change)}
          </>
        )}
      </span>
    </TintedCard>
  );
}

/** "Total income" and "Total expense" of the month on view; each leads to the book, filtered. */
export function InOutRow({ app, hidden }: { app: AppState; hidden: boolean }) {
  const colors = useMoneyColors();
  const tabs = useTabSwitcher();
  // The filter is set before the tab opens, so the book already has it when it comes into view. In
  // the other order it could first show the entries of the previous filter.
  const showBook = (filter: 'income' | 'expense') => {
    app.setBookFilter(filter);
    tabs.open(ShellPage.transactions);
  };
  return (
    <KpiGrid>
      <MoneyCard
        label="Total income"
        amount={app.monthIncome}
        last={app.lastMonthIncome}
        color={colors.inColor}
        icon={arrowDown}
        hidden={hidden}
        onTap={() => showBook('income')}
      />
      <MoneyCard
        label="Total expense"
        amount={app.monthExpense}
        last={app.lastMonthExpense}
        color={colors.outColor}
        icon={arrowUp}
        hidden={hidden}
        onTap={() => showBook('expense')}
      />
    </KpiGrid>
  );
}

/** What is owed either way over all parties; the captions count the parties of the current search. */
export function LoanRow({ app, loans }: { app: AppState; loans: Loans }) {
  // Both totals share one tap target, the people tab, and unlike the income and expense cards no
  // filter is set first.
  const tabs = useTabSwitcher();
  return (
    <LoanTotals
      receivable={app.receivable}
      payable={app.payable}
      captions={{
        receivable: debtorsCaption(loans.debtors.length),
        payable: creditorsCaption(loans.creditors.length),
      }}
      onTap={() => tabs.open(ShellPage.people)}
    />
  );
}

/** Shown under "Coming up" when nothing is due. */
export function QuietCard() {
  // The tick takes the theme's money-in colour, the same one as the income card, so a theme change
  // reaches both.
  const { inColor } = useMoneyColors();
  return (
    <div className="dash-card dash-quiet">
      <IonIcon icon={checkmarkCircle} style={{ color: inColor }} aria-hidden="true" />
      <span className="dash-muted">You are clear — nothing is due.</span>
    </div>
  );
}
