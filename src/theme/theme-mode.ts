import { useEffect, useSyncExternalStore } from 'react';
import { Notifier } from '../util/notifier';
import type { ThemeMode } from '../services/prefs';
import { AppTheme, type Brightness, themeVariables } from './app-theme';

export type { ThemeMode };

export const DARK_CLASS = 'theme-dark';
const ANIMATING_CLASS = 'theme-animating';
export const THEME_CHANGE_MS = 200;

const DARK_QUERY = '(prefers-color-scheme: dark)';

class ActiveTheme extends Notifier {
  brightness: Brightness = 'light';
  mode: ThemeMode = 'system';
  private media: MediaQueryList | undefined;
  private animationTimer: ReturnType<typeof setTimeout> | undefined;

  apply(mode: ThemeMode): void {
    this.mode = mode;
    this.watchSystem(mode === 'system');
    this.show(mode === 'system' ? (this.media?.matches ? 'dark' : 'light') : mode);
  }

  private watchSystem(on: boolean): void {
    if (on && !this.media && typeof matchMedia === 'function') {
      this.media = matchMedia(DARK_QUERY);
      this.media.addEventListener('change', this.onSystemChange);
    } else if (!on && this.media) {
      this.media.removeEventListener('change', this.onSystemChange);
      this.media = undefined;
    }
  }

  private readonly onSystemChange = () => {
    if (this.mode === 'system') this.show(this.media?.matches ? 'dark' : 'light');
  };

  private show(brightness: Brightness): void {
    const root = document.documentElement;
    const changed = root.classList.contains(DARK_CLASS) !== (brightness === 'dark');
    if (changed && root.dataset.themeShown) {
      // Colours cross-fade only during a switch, so other transitions keep their own timing.
      root.classList.add(ANIMATING_CLASS);
      clearTimeout(this.animationTimer);
      this.animationTimer = setTimeout(() => root.classList.remove(ANIMATING_CLASS), THEME_CHANGE_MS);
    }
    root.classList.toggle(DARK_CLASS, brightness === 'dark');
    root.style.colorScheme = brightness;
    root.dataset.themeShown = '1';
    if (brightness !== this.brightness) {
      this.brightness = brightness;
      this.notify();
    }
  }
}

const activeTheme = new ActiveTheme();

/** Installs both themes' colours as CSS custom properties; the class on the document picks one. */
export function installThemeVariables(): void {
  const block = (selector: string, vars: Record<string, string>) =>
    `${selector} {\n${Object.entries(vars)
      .map(([name, value]) => `  ${name}: ${value};`)
      .join('\n')}\n}`;
  let style = document.getElementById('app-theme-variables');
  if (!style) {
    style = document.createElement('style');
    style.id = 'app-theme-variables';
    document.head.append(style);
  }
  style.textContent = [
    // `html:root` outranks the toolkit's own `:root` defaults wherever its stylesheet lands.
    block('html:root', themeVariables(AppTheme.light)),
    block(`html:root.${DARK_CLASS}`, themeVariables(AppTheme.dark)),
  ].join('\n');
}

/** Shows the theme that `mode` chooses; "system" follows the system's light or dark preference. */
export function applyThemeMode(mode: ThemeMode): void {
  activeTheme.apply(mode);
}

/** Keeps the document on the theme of `mode` while the calling component is shown. */
export function useThemeMode(mode: ThemeMode): void {
  useEffect(() => applyThemeMode(mode), [mode]);
}

/** The brightness of the theme in use; the caller re-renders when it changes. */
export function useActiveBrightness(): Brightness {
  return useSyncExternalStore(
    (listener) => activeTheme.subscribe(listener),
    () => activeTheme.brightness,
  );
}
