import { AppTheme, type Brightness } from './app-theme';
import { cssColor } from './color';
import { useActiveBrightness } from './theme-mode';

/** The colour roles that carry meaning, as CSS colours of one theme. */
export interface MoneyColors {
  isDark: boolean;
  /** Money coming in, success. */
  inColor: string;
  /** Money going out, errors, destructive actions. */
  outColor: string;
  /** Warnings, due and overdue. */
  warnColor: string;
  /** Secondary text and icons. */
  mutedColor: string;
  /** Thin borders and separators. */
  hairline: string;
  /** The brand's navy accent. */
  navyColor: string;
}

export function moneyColorsOf(brightness: Brightness): MoneyColors {
  const money = AppTheme.of(brightness).money;
  return {
    isDark: brightness === 'dark',
    inColor: cssColor(money.inColor),
    outColor: cssColor(money.outColor),
    warnColor: cssColor(money.warnColor),
    mutedColor: cssColor(money.mutedColor),
    hairline: cssColor(money.hairline),
    navyColor: cssColor(money.navyColor),
  };
}

const byBrightness: Record<Brightness, MoneyColors> = {
  light: moneyColorsOf('light'),
  dark: moneyColorsOf('dark'),
};

/** The money colours of the theme in use; the caller re-renders when the theme changes. */
export function useMoneyColors(): MoneyColors {
  return byBrightness[useActiveBrightness()];
}
