import { IonIcon } from '@ionic/react';
import { type MoneyColors, useMoneyColors } from '../../theme/money-colors';
import type { PayStatus } from '../../data/models';
import './widgets.css';

/** A small bold label in `color` on a light tint of it, optionally led by an icon. */
export function Pill({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return (
    <span className="pill" style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {text}
    </span>
  );
}

type ColorRole = keyof Omit<MoneyColors, 'isDark'>;

/** The label and colour role of a payment's status; done and partial win over overdue. */
export function statusChipLook(status: PayStatus, overdue: boolean): { text: string; role: ColorRole } {
  if (status === 'done') return { text: 'Done', role: 'inColor' };
  if (status === 'partial') return { text: 'Partial', role: 'warnColor' };
  if (overdue) return { text: 'Overdue', role: 'outColor' };
  return { text: 'Pending', role: 'mutedColor' };
}

/** A payment period's status as a pill. */
export function StatusChip({ status, overdue }: { status: PayStatus; overdue: boolean }) {
  const colors = useMoneyColors();
  const look = statusChipLook(status, overdue);
  return <Pill text={look.text} color={colors[look.role]} />;
}
