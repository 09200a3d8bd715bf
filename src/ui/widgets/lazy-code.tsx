import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../../util/error-text';
import { StackPage } from '../nav/stack-page';
import { LoadFailed } from './layout';
import { toast } from './toast';

// Screens and sheets that the first screen does not show load their code on first use, so the
// first screen starts on less; once the first screen is up, `preloadLaterCode` fetches them in
// idle time, so a tap rarely waits.

/** Code that loads on first use and is kept once it has arrived; a failed load is tried again next time. */
class LazyCode<T> {
  private value?: T;
  private loading?: Promise<T>;

  constructor(private readonly load: () => Promise<T>) {}

  get loaded(): T | undefined {
    return this.value;
  }

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** What `preloadLaterCode` fetches, in the order the modules were evaluated. */
const ahead: LazyCode<unknown>[] = [];

/**
 * Fetches every screen's and sheet's code made with `ahead` (the default), one at a time, each when
 * the browser is idle, so that none of it lands in a frame the user is waiting for. A failure is
 * left for the first use to report.
 */
export function preloadLaterCode(isStillWanted: () => boolean = () => true): void {
  const queue = [...ahead];
  const idle = (work: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 50);
  const next = () => {
    const code = queue.shift();
    if (!code || !isStillWanted()) return;
    code.get().then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}

export interface LazyOptions {
  /** Fetched by `preloadLaterCode`; true unless told (the CRM, which few runs open, is not). */
  ahead?: boolean;
}

function lazyCode<T>(load: () => Promise<T>, { ahead: early = true }: LazyOptions): LazyCode<T> {
  const code = new LazyCode(load);
  if (early) ahead.push(code);
  return code;
}

/** What shows while a screen's code arrives. */
function Loading() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }}>
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

interface BoundaryProps {
  failure: (retry: () => void) => ReactNode;
  onFailed: () => void;
  children: ReactNode;
}

/** A screen whose code did not arrive says so, instead of taking the whole app down with it. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failure(() => this.setState({ failed: false }));
  }
}

export interface LazyScreenOptions extends LazyOptions {
  /** The title of the page that says the code could not be loaded. */
  title: string;
  /** What shows in place of the screen when its code could not be loaded; a titled page with "Try again" unless given. */
  failure?: (retry: () => void) => ReactNode;
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the code now, ahead of the first drawing (a failure waits for that drawing to show). */
  preload(): void;
}

/** A page, or a page of the shell, whose code loads the first time it is drawn. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { title, failure, ...options }: LazyScreenOptions,
): LazyScreen<P> {
  const code = lazyCode(load, options);
  // Code already here is handed over at once (a thenable that answers while React asks), so a
  // preloaded screen draws in its first frame. React keeps a failed load for good: each failure
  // makes a new one.
  const make = () =>
    lazy(() => {
      const loaded = code.loaded;
      if (!loaded) return code.get().then((screen) => ({ default: screen }));
      return {
        then: (answer: (module: { default: ComponentType<P> }) => void) => answer({ default: loaded }),
      } as Promise<{ default: ComponentType<P> }>;
    });
  let Screen = make();
  const failed =
    failure ??
    ((retry: () => void) => (
      <StackPage title={title}>
        <LoadFailed
          title="This page could not be loaded"
          reason="Check the internet, then try again."
          onRetry={retry}
        />
      </StackPage>
    ));
  const LazyScreen = (props: P) => (
    <LoadBoundary failure={failed} onFailed={() => (Screen = make())}>
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    </LoadBoundary>
  );
  return Object.assign(LazyScreen, { preload: () => void code.get().catch(() => undefined) });
}

/**
 * An opener of a sheet or page (`show…Sheet`) whose code loads at its first call. When the code
 * cannot be loaded it says so in a red strip (`failure`, then what to do) and answers nothing, as a
 * dismissed sheet does; the next call tries again.
 */
export function lazyOpener<F extends (...args: never[]) => Promise<unknown>>(
  load: () => Promise<F>,
  failure: string,
  options: LazyOptions = {},
): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>> | undefined> {
  const code = lazyCode(load, options);
  return async (...args) => {
    // Code already here opens in the same task as the tap, as it always did.
    const loaded = code.loaded;
    if (loaded) return (await loaded(...args)) as Awaited<ReturnType<F>>;
    let opener: F;
    try {
      opener = await code.get();
    } catch (error) {
      console.debug(`${failure}: ${errorText(error)}`);
      toast(`${failure}. Check the internet, then try again.`, { error: true });
      return undefined;
    }
    return (await opener(...args)) as Awaited<ReturnType<F>>;
  };
}
