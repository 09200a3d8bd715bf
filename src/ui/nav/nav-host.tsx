/*
 * Renders the page stack and ties it to the ways a user can leave a page. The shared nav object
 * holds the first page and the entries above it; this code watches it, draws one Ionic overlay per
 * entry, and reports dismissals back to it. Closing takes two steps: nav.close ends the entry's
 * open state and the overlay animates out, then nav.removeClosed drops the entry. Browser history
 * and the device's back button are attached while the host is mounted.
 */
import { IonApp, IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { systemBack } from '../../platform/system-back';
import { useWatch } from '../../state/use-watch';
import { MessageStrip } from '../widgets/toast';
import { browserHistory } from './browser-history';
import { DialogView } from './dialog-view';
import { nav } from './nav';
import { type NavHandle, NavHandleContext } from './nav-context';
import type { NavEntry } from './nav-stack';

/** Below Ionic's overlays (100) and side menu (99), which close themselves first. */
const STACK_BACK_PRIORITY = 10;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * The app's frame: the first page, every page, sheet and dialog opened over it, and the message
 * strip. Changing `first` replaces only the first page.
 */
export function NavHost({ first }: { first: ReactNode }) {
  useWatch(nav);
  // A layout effect hands the page over before the browser paints. On the very first render
  // nav.first may still be unset, which is why the markup below falls back to the prop.
  useLayoutEffect(() => nav.replaceFirst(first), [first]);

  // The empty dependency list attaches all this once per mount. The clean-up undoes each part;
  // without it a remount would leave two handlers answering one back press.
  useEffect(() => {
    const stopHistory = nav.attachHistory(browserHistory);
    const stopListening = systemBack.listen();
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(STACK_BACK_PRIORITY, () => {
        // A false answer from nav.back means the stack had no use for the press, and only then is
        // the app left.
        if (!nav.back()) systemBack.leaveApp();
      });
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      stopListening();
      stopHistory();
    };
  }, []);

  return (
    <IonApp>
      <div className="ion-page app-first-page">{nav.first ?? first}</div>
      {nav.entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
      <MessageStrip overFirstPage={nav.openEntries.length === 0} />
    </IonApp>
  );
}

function EntryView({ entry }: { entry: NavEntry }) {
  // Components inside the entry reach the stack through this handle. It is kept as long as the
  // entry is the same, so useClose and useIsShown return stable functions and context readers are
  // not redrawn for nothing.
  const handle = useMemo<NavHandle>(
    () => ({
      kind: entry.kind,
      close: (result) => nav.close(entry.id, result),
      isShown: () => nav.isShown(entry.id),
    }),
    [entry],
  );
  // Ionic asks before every dismissal; a close asked for by the app always passes.
  const entryRef = useRef(entry);
  // The function is made once but reads the entry when asked. An entry that is not dismissible
  // refuses a swipe while open, yet passes once its state has left 'open'.
  const canDismiss = useMemo(
    () => () => Promise.resolve(entryRef.current.dismissible || entryRef.current.state !== 'open'),
    [],
  );
  const isOpen = entry.state === 'open';
  // Covers dismissals begun in the overlay, such as a swipe or a backdrop tap, which close the
  // entry without a result. Ionic also fires this when isOpen turns false, so it can follow a
  // close that has already been made.
  const onWillDismiss = () => nav.close(entry.id);
  // The overlay first commits its own closed state; unmounting it in that same render breaks
  // its DOM clean-up, so the entry goes a task later.
  const onDidDismiss = () => setTimeout(() => nav.removeClosed(entry.id));

  // A plain question is tested first, because form dialogs share its kind and differ only in
  // having no dialog request. Its answer becomes the result of the entry.
  if (entry.kind === 'dialog' && entry.dialog) {
    return (
      <DialogView
        request={entry.dialog}
        isOpen={isOpen}
        onAnswer={(answer) => nav.close(entry.id, answer)}
        onGone={onDidDismiss}
      />
    );
  }
  const content = <NavHandleContext.Provider value={handle}>{entry.element}</NavHandleContext.Provider>;
  if (entry.kind === 'dialog') {
    return (
      <IonModal
        className="app-form-dialog"
        isOpen={isOpen}
        backdropDismiss={entry.dismissible}
        canDismiss={canDismiss}
        onWillDismiss={onWillDismiss}
        onDidDismiss={onDidDismiss}
        htmlAttributes={{ 'data-nav-entry': String(entry.id), role: 'dialog' }}
      >
        <div className="app-form-dialog-body">{content}</div>
      </IonModal>
    );
  }
  if (entry.kind === 'sheet') {
    // Breakpoint 0 lets the sheet be dragged down to close it, and 1 is its full height;
    // canDismiss still has the last word.
    return (
      <IonModal
        className="app-sheet"
        isOpen={isOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        expandToScroll={false}
        backdropDismiss={entry.dismissible}
        canDismiss={canDismiss}
        onWillDismiss={onWillDismiss}
        onDidDismiss={onDidDismiss}
        htmlAttributes={{ 'data-nav-entry': String(entry.id) }}
      >
        <div className="app-sheet-body ion-content-scroll-host">{content}</div>
      </IonModal>
    );
  }
  // What remains is a full page. It has no canDismiss, so the dismissible flag is not consulted
  // here.
  return (
    <IonModal
      className="app-page"
      isOpen={isOpen}
      showBackdrop={false}
      backdropDismiss
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
      htmlAttributes={{ 'data-nav-entry': String(entry.id) }}
    >
      {content}
    </IonModal>
  );
}
