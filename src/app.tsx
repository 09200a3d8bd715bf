import { useCallback, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { DeviceContext, type DeviceServices } from './app/device-context';
import { chooseFirstScreen, RunLock, type FirstScreen } from './app/first-screen';
import { StatesProvider, useAppStateOf, useStates, useTeamState, type AppStates } from './state/app-states';
import { unawaited } from './util/unawaited';
import { useThemeMode } from './theme/theme-mode';
import { LazyCrmHomePage } from './ui/crm';
import { LockPage, LoginPage, Shell, SplashPage } from './ui/frame';
import { NavHost } from './ui/nav';
import { StaffHomePage } from './ui/team';

/** The name the platform shows for the running app. */
export const APP_TITLE = 'Zurel IT Services';

// The CRM is a large area that most runs never open; it loads when first shown.

/** The first screens whose code is not in the start-up's own. */
const laterFirstScreens: Partial<Record<FirstScreen, { preload(): void }>> = {
  signIn: LoginPage,
  lock: LockPage,
  crmHome: LazyCrmHomePage,
  staffHome: StaffHomePage,
};

/** The app's root: the three states and the device's services above every screen, and the first screen. */
export function QuillaneApp({ states, device }: { states: AppStates; device: DeviceServices }) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <DeviceContext.Provider value={device}>
      <StatesProvider states={states}>
        <ThemedApp />
      </StatesProvider>
    </DeviceContext.Provider>
  );
}

/**
 * Rebuilt when a notification of the app state finds a new theme or offline setting (what the root
 * reads of it), so it shows at the next one; the other notifications leave the page stack alone.
 */
function ThemedApp() {
  const app = useAppStateOf((state) => [state.prefs.themeMode, state.prefs.offlineMode]);
  useThemeMode(app.prefs.themeMode);
  return <FirstScreenHost />;
}

/** Chooses the first page again whenever the team state notifies or the root rebuilds. */
function FirstScreenHost() {
  const { app } = useStates();
  const team = useTeamState();
  const [splashDone, setSplashDone] = useState(false);
  const [lock] = useState(() => new RunLock(() => app.prefs.lockEnabled));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onSplashDone = useCallback(() => setSplashDone(true), []);
  const onUnlocked = useCallback(() => {
    lock.unlock();
    rebuild();
  }, [lock]);
  const onOffline = useCallback(() => {
    // The store answers the new value at once; the write reaches the device later.
    unawaited(app.prefs.setOfflineMode(true));
    rebuild();
  }, [app]);

  const facts = {
    connected: team.connected,
    offlineMode: app.prefs.offlineMode,
    locked: () => lock.isLocked,
    crmOnlyDevice: team.crmOnlyDevice,
    isStaffDevice: team.isStaffDevice,
  };
  const screen = chooseFirstScreen({ splashDone, ...facts });
  // The page after the splash fetches its code while the splash runs.
  const next = screen === 'splash' ? chooseFirstScreen({ splashDone: true, ...facts }) : undefined;
  useEffect(() => {
    if (next) laterFirstScreens[next]?.preload();
  }, [next]);
  const first = useMemo((): ReactNode => {
    const pages: Record<FirstScreen, () => ReactNode> = {
      splash: () => <SplashPage onDone={onSplashDone} />,
      signIn: () => <LoginPage allowOffline onOffline={onOffline} />,
      lock: () => <LockPage prefs={app.prefs} onUnlocked={onUnlocked} />,
      crmHome: () => <LazyCrmHomePage />,
      staffHome: () => <StaffHomePage />,
      shell: () => <Shell />,
    };
    return pages[screen]();
  }, [screen, app, onSplashDone, onOffline, onUnlocked]);
  return <NavHost first={first} />;
}
