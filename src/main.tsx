// The interface toolkit first, so platform services can be called before the first frame.
import './theme/ionic-setup';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuillaneApp } from './app';
import { createPlatform } from './app/create-platform';
import type { Platform } from './app/platform';
import { StartMessagePage } from './app/start-message-page';
import { startUp } from './app/start-up';
import { errorText } from './util/error-text';
import { bookBusyMessage } from './platform/sql/book-lock';
import { applyThemeMode } from './theme/theme-mode';

const root = createRoot(document.getElementById('root')!);

function show(page: ReactNode): void {
  root.render(<StrictMode>{page}</StrictMode>);
}

/** The device's capabilities; the test build swaps in its stand-in for Google's sign-in. */
async function makePlatform(): Promise<Platform> {
  const platform = createPlatform();
  if (import.meta.env.MODE !== 'e2e') return platform;
  return { ...platform, ...(await import('./app/e2e-google')).e2eGoogleParts(platform.http, platform.clock) };
}

async function main(platform: Platform): Promise<void> {
  // A second tab must not touch the book, nor the settings, at all; it opens the book once the
  // other tab has let it go.
  if ((await platform.bookLock()) === 'busy') {
    show(<StartMessagePage message={bookBusyMessage} onRetry={() => start(platform)} />);
    return;
  }
  const started = await startUp(platform);
  // The saved theme before the first frame, so the app never opens in the system's one and then switches.
  applyThemeMode(started.prefs.themeMode);
  if (import.meta.env.MODE === 'e2e') (await import('./app/e2e-probe')).installProbe(started, platform);
  show(<QuillaneApp states={started} device={platform} />);
}

function failed(error: unknown): void {
  const reason = errorText(error);
  show(
    <StartMessagePage
      message={`The app could not start. ${/[.!?]$/.test(reason) ? reason : `${reason}.`}`}
    />,
  );
}

function start(platform: Platform): Promise<void> {
  return main(platform).catch(failed);
}

makePlatform().then(start, failed);
