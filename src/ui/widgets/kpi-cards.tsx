import { IonCard, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Children, type ReactNode } from 'react';
import { cssColor, parseCssColor, scaleLightness } from '../../theme/color';
import { useMoneyColors } from '../../theme/money-colors';
import { Money } from '../../util/money';
import { FitText } from './fit-text';
import { arrowNorthEast, arrowSouthWest } from './icons';
import { withVars } from './style';
import './widgets.css';

interface KpiCardProps {
  label: string;
  amount: number;
  color: string;
  icon?: string;
  caption?: string;
  onTap?: () => void;
}

interface TintedCardProps {
  color: string;
  onTap?: () => void;
  children?: ReactNode;
}

/** A figure card lightly tinted with `color` (a little more in the dark theme), its items in a column. */
export function TintedCard({ color, onTap, children }: TintedCardProps) {
  const { isDark } = useMoneyColors();
  return (
    <IonCard
      className="kpi-card"
      button={onTap !== undefined}
      onClick={onTap}
      style={withVars({
        '--background': `color-mix(in srgb, ${color} ${isDark ? 12 : 7}%, var(--app-surface))`,
      })}
    >
      {children}
    </IonCard>
  );
}

/** A figure card tinted with `color`: label, the amount in full, an optional caption. */
export function KpiCard({ label, amount, color, icon, caption, onTap }: KpiCardProps) {
  return (
    <TintedCard color={color} onTap={onTap}>
      <div className="kpi-card-head">
        {icon && (
          <span
            className="kpi-icon"
            style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}
          >
            <IonIcon icon={icon} aria-hidden="true" />
          </span>
        )}
        <span className="kpi-label">{label}</span>
      </div>
      <FitText className="kpi-amount">
        <span style={{ color }}>{Money.full(amount)}</span>
      </FitText>
      {caption !== undefined && <span className="kpi-caption">{caption}</span>}
    </TintedCard>
  );
}

/** The darker end of a solid card's gradient: the same hue at 0.72 of its lightness. */
export function solidCardShade(color: string): string {
  const argb = parseCssColor(color);
  return argb === undefined ? `color-mix(in hsl, ${color} 72%, black)` : cssColor(scaleLightness(argb, 0.72));
}

interface SolidKpiCardProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  color: string;
  icon: string;
  caption: string;
  onTap?: () => void;
}

/** A figure card filled with a gradient of `color`, white text; a chevron shows when it can be tapped. */
export function SolidKpiCard({ label, value, color, icon, caption, onTap }: SolidKpiCardProps) {
  return (
    <IonCard
      className="solid-kpi-card"
      button={onTap !== undefined}
      onClick={onTap}
      style={withVars(
        { '--background': `linear-gradient(135deg, ${color}, ${solidCardShade(color)})` },
        { boxShadow: `0 8px 18px -8px ${color}` },
      )}
    >
      <div className="solid-kpi-head">
        <span className="solid-kpi-icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        {onTap && <IonIcon className="solid-kpi-chevron" icon={chevronForward} aria-hidden="true" />}
      </div>
      <FitText className="solid-kpi-value">{value}</FitText>
      <span className="solid-kpi-label">{label}</span>
      <span className="solid-kpi-caption">{caption}</span>
    </IonCard>
  );
}

/** Lays its children out two to a row, each row as tall as its taller child; an odd last one takes the left half. */
export function KpiGrid({ children }: { children?: ReactNode }) {
  return <div className="kpi-grid">{Children.toArray(children)}</div>;
}

/** Figure cards side by side in equal columns, compact enough for three on a phone. */
export function KpiRow({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={`kpi-row${className ? ` ${className}` : ''}`}>{Children.toArray(children)}</div>;
}

interface LoanTotalsProps {
  receivable: number;
  payable: number;
  /** A line under each figure, such as who owes. */
  captions?: { receivable: string; payable: string };
  onTap(): void;
}

/** What is owed either way over all parties: "To receive" and "To pay" side by side. */
export function LoanTotals({ receivable, payable, captions, onTap }: LoanTotalsProps) {
  const { inColor, outColor } = useMoneyColors();
  return (
    <KpiGrid>
      <KpiCard
        label="To receive"
        amount={receivable}
        color={inColor}
        icon={arrowSouthWest}
        caption={captions?.receivable}
        onTap={onTap}
      />
      <KpiCard
        label="To pay"
        amount={payable}
        color={outColor}
        icon={arrowNorthEast}
        caption={captions?.payable}
        onTap={onTap}
      />
    </KpiGrid>
  );
}
