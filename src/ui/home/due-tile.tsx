import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, receiptOutline } from 'ionicons/icons';
import { useDevice } from '../../app/device-context';
import type { BillPayment } from '../../data/models/bill-payment';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';
import { Money } from '../../util/money';
import { Pill } from '../widgets/common';
import { useBusy } from '../widgets/use-busy';
import { arrowSouthWest } from '../widgets/icons';
import { dueTileLook } from './dashboard-logic';
import { showPaySheet } from '../bills';
import './dashboard.css';

interface DueTileProps {
  payment: BillPayment;
  overdue: boolean;
  /** Pays the period; the tick waits until it ends, and a failure shows on a red strip. */
  markPaid(): Promise<void>;
}

/**
 * One open period: what and when, what is left to pay, and a tick that pays it in full today.
 * Each tile guards its own tick, so a tap redraws that tile alone, not the whole page, and the
 * other ticks stay free.
 */
export function DueTile({ payment, overdue, markPaid }: DueTileProps) {
  const colors = useMoneyColors();
  const { clock } = useDevice();
  const { busy: marking, run } = useBusy();
  const onMarkPaid = () => unawaited(run(markPaid, 'Could not mark it paid'));
  const look = dueTileLook(payment, overdue);
  const color = colors[look.color];
  return (
    <div className="dash-card dash-due-tile" data-testid="due-tile">
      <button type="button" className="dash-due-main" onClick={() => unawaited(showPaySheet(payment))}>
        <span
          className="dash-square"
          style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
        >
          <IonIcon icon={look.receive ? arrowSouthWest : receiptOutline} aria-hidden="true" />
        </span>
        <span className="row-text">
          <span className="dash-due-title">{look.title}</span>
          <span className="dash-due-line">
            <span
              className={overdue ? 'dash-due-late' : 'dash-muted'}
              style={overdue ? { color: colors.outColor } : undefined}
            >
              {D.relative(payment.dueDate, clock)}
            </span>
            {look.categoryName !== undefined && (
              <span className="dash-muted">{`  ·  ${look.categoryName}`}</span>
            )}
          </span>
        </span>
        <span className="row-end">
          <span className="dash-due-amount" style={{ color }}>
            {Money.full(payment.balance)}
          </span>
          {look.pill && <Pill text={look.pill.text} color={colors[look.pill.color]} />}
        </span>
      </button>
      <button
        type="button"
        className="dash-tick"
        title="Mark paid"
        aria-label="Mark paid"
        disabled={marking}
        onClick={onMarkPaid}
      >
        {marking ? (
          <IonSpinner name="crescent" />
        ) : (
          <IonIcon icon={checkmarkCircle} style={{ color: colors.inColor }} aria-hidden="true" />
        )}
      </button>
    </div>
  );
}
