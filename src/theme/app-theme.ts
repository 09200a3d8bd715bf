import { type Argb, cssColor, luminance, mix, rgbOf, withOpacity } from './color';

export type Brightness = 'light' | 'dark';

/** The brand green that seeds both themes; the add button and the wordmark keep it in dark too. */
export const BRAND_GREEN: Argb = 0xff16a34a;

/** The neutral accent blue, the same in both themes (status labels, badges, some icons). */
export const ACCENT_BLUE: Argb = 0xff2563be;
export const ACCENT_BLUE_CSS = cssColor(ACCENT_BLUE);

const WHITE: Argb = 0xffffffff;

export interface ThemeData {
  brightness: Brightness;
  seed: Argb;
  primary: Argb;
  secondary: Argb;
  /** Cards, sheets, bars. */
  surface: Argb;
  surfaceLowest: Argb;
  /** Text and icons on surface. */
  onSurface: Argb;
  /** Page background, also the top bars' background. */
  background: Argb;
  cardBorder: Argb;
  divider: Argb;
  fieldFill: Argb;
  outlinedBorder: Argb;
  chip: Argb;
  chipSelected: Argb;
  navIndicator: Argb;
  fab: Argb;
  fabIcon: Argb;
  /** Message strip background and text when no colour is asked for. */
  strip: Argb;
  onStrip: Argb;
  money: MoneyPalette;
}

export interface MoneyPalette {
  inColor: Argb;
  outColor: Argb;
  warnColor: Argb;
  mutedColor: Argb;
  hairline: Argb;
  navyColor: Argb;
}

function buildTheme(brightness: Brightness): ThemeData {
  const dark = brightness === 'dark';
  const primary = dark ? 0xff5ad278 : BRAND_GREEN;
  const onSurface = dark ? 0xffedf1f6 : 0xff0b1a33;
  const background = dark ? 0xff0f1216 : 0xfff3f6fb;
  return {
    brightness,
    seed: BRAND_GREEN,
    primary,
    secondary: dark ? 0xffbfd3ee : 0xff0b2e6a,
    surface: dark ? 0xff191e25 : WHITE,
    surfaceLowest: dark ? 0xff090b0e : 0xfff3f6fb,
    onSurface,
    background,
    cardBorder: dark ? 0xff2a313b : 0xffe4e9f2,
    divider: dark ? 0xff2a313b : 0xffedf0f6,
    fieldFill: dark ? 0xff222932 : 0xfff1f4fa,
    outlinedBorder: dark ? 0xff2a313b : 0xffdbe1ec,
    chip: dark ? 0xff222932 : 0xffedf1f8,
    chipSelected: withOpacity(primary, dark ? 0.26 : 0.16),
    navIndicator: withOpacity(primary, 0.14),
    fab: BRAND_GREEN,
    fabIcon: WHITE,
    strip: onSurface,
    onStrip: background,
    money: {
      inColor: primary,
      outColor: dark ? 0xfffb7185 : 0xffdc2626,
      warnColor: dark ? 0xfff59e0b : 0xffd97706,
      mutedColor: withOpacity(onSurface, dark ? 0.68 : 0.58),
      hairline: dark ? 0xff1b2a44 : 0xffe4e9f2,
      navyColor: dark ? 0xff9ec1ff : 0xff0b2e6a,
    },
  };
}

/** The app's two themes; each read builds its theme afresh. */
export const AppTheme = {
  get light(): ThemeData {
    return buildTheme('light');
  },
  get dark(): ThemeData {
    return buildTheme('dark');
  },
  of: buildTheme,
};

const rgbText = (argb: Argb) => rgbOf(argb).join(', ');

/** One Ionic colour with the companion variables Ionic expects (-rgb, -contrast, -shade, -tint). */
function ionColor(name: string, argb: Argb): Record<string, string> {
  const contrast = luminance(argb) > 0.4 ? 0xff000000 : WHITE;
  return {
    [`--ion-color-${name}`]: cssColor(argb),
    [`--ion-color-${name}-rgb`]: rgbText(argb),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbText(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(argb, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(argb, WHITE, 0.1)),
  };
}

/** The CSS custom properties of a theme: Ionic's own and the app's `--app-*` roles. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const { money } = theme;
  const vars: Record<string, string> = {
    ...ionColor('primary', theme.primary),
    ...ionColor('secondary', theme.secondary),
    ...ionColor('success', money.inColor),
    ...ionColor('danger', money.outColor),
    ...ionColor('warning', money.warnColor),
    ...ionColor('medium', withOpacity(money.mutedColor, 1)),
    '--ion-background-color': cssColor(theme.background),
    '--ion-background-color-rgb': rgbText(theme.background),
    '--ion-text-color': cssColor(theme.onSurface),
    '--ion-text-color-rgb': rgbText(theme.onSurface),
    '--ion-toolbar-background': cssColor(theme.background),
    '--ion-toolbar-color': cssColor(theme.onSurface),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': 'transparent',
    '--ion-card-background': cssColor(theme.surface),
    '--ion-overlay-background-color': cssColor(theme.surface),
    '--ion-border-color': cssColor(theme.divider),
    '--ion-placeholder-color': cssColor(money.mutedColor),
    '--app-primary': cssColor(theme.primary),
    '--app-secondary': cssColor(theme.secondary),
    '--app-surface': cssColor(theme.surface),
    '--app-surface-lowest': cssColor(theme.surfaceLowest),
    '--app-on-surface': cssColor(theme.onSurface),
    '--app-background': cssColor(theme.background),
    '--app-card-border': cssColor(theme.cardBorder),
    '--app-divider': cssColor(theme.divider),
    '--app-field-fill': cssColor(theme.fieldFill),
    '--app-outlined-border': cssColor(theme.outlinedBorder),
    '--app-chip': cssColor(theme.chip),
    '--app-chip-selected': cssColor(theme.chipSelected),
    '--app-nav-indicator': cssColor(theme.navIndicator),
    '--app-fab': cssColor(theme.fab),
    '--app-fab-icon': cssColor(theme.fabIcon),
    '--app-strip': cssColor(theme.strip),
    '--app-on-strip': cssColor(theme.onStrip),
    '--app-in': cssColor(money.inColor),
    '--app-out': cssColor(money.outColor),
    '--app-warn': cssColor(money.warnColor),
    '--app-muted': cssColor(money.mutedColor),
    '--app-hairline': cssColor(money.hairline),
    '--app-navy': cssColor(money.navyColor),
    '--app-accent-blue': ACCENT_BLUE_CSS,
    '--app-brand-green': cssColor(BRAND_GREEN),
  };
  // Ionic's stepped greys (inputs, searchbars, alerts) run from the background to the text colour.
  for (let step = 50; step < 1000; step += 50) {
    vars[`--ion-background-color-step-${step}`] = cssColor(
      mix(theme.background, theme.onSurface, step / 1000),
    );
    vars[`--ion-text-color-step-${step}`] = cssColor(mix(theme.onSurface, theme.background, step / 1000));
  }
  return vars;
}
