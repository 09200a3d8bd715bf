import { IonButton, IonIcon, IonMenu, IonSpinner } from '@ionic/react';
import { chevronForward, logInOutline, menu, refreshOutline, swapHorizontal } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { errorText } from '../../util/error-text';
import { useCrmState, useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { useMoneyColors } from '../../theme/money-colors';
import { openPage, StackPage, useClose, useIsShown, useNavKind } from '../nav';
import { ActionMenu, confirm, EmptyState, PullToRefresh, toastOn, useToastHost } from '../widgets/common';
import { useBusy } from '../widgets/use-busy';
import { CrmDashboardView } from './crm-dashboard-view';
import { CrmLoading } from './crm-load-views';
import { CrmDrawer } from './crm-drawer';
import { hasMoneyRights } from './crm-home-logic';
import { CRM_TITLE } from './crm-title';
import { CrmLoginPage } from './crm-login-page';
import './crm-home.css';

/**
 * Where the page stands beyond what the CRM state says: running its start sequence, done with it,
 * or signed out by the user on a phone whose first screen this is (so there is nowhere to close to).
 */
type Stage = 'starting' | 'started' | 'signedOut';

/**
 * The CRM client's root: it signs in (single sign-on from the team sign-in, else the CRM login page),
 * then shows the dashboard. Leaving the CRM closes it; as the first screen of a CRM-only phone it
 * never closes, and shows a way to sign in again instead.
 */
export function CrmHomePage() {
  const states = useStates();
  const crm = useCrmState();
  const isShown = useIsShown();
  const close = useClose();
  const isFirst = useNavKind() === 'first';
  const host = useToastHost();
  const { outColor } = useMoneyColors();
  const [stage, setStage] = useState<Stage>('starting');
  // Refreshes may overlap (a pull while the button's one runs); the page is busy until the last ends.
  const [running, setRunning] = useState(0);
  const busy = running > 0;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const frameId = `crm-home-${useId().replace(/:/g, '')}`;

  const refresh = useCallback(async () => {
    const { crm } = states;
    if (!isShown() || !crm.signedIn) return;
    setRunning((n) => n + 1);
    try {
      await crm.refresh();
    } catch (error) {
      // A lost sign-in also empties the page, since the state has forgotten the user by now.
      toastOn(host, errorText(error), { background: outColor });
    } finally {
      if (isShown()) setRunning((n) => n - 1);
    }
  }, [states, isShown, host, outColor]);

  const startSequence = useCallback(async () => {
    const { crm, team } = states;
    setStage('starting');
    if (!crm.signedIn) {
      setRunning((n) => n + 1);
      const signedOn = await crm.signInFromQuillane(team);
      if (!isShown()) return;
      setRunning((n) => n - 1);
      if (!signedOn) {
        const result = await openPage<boolean>(<CrmLoginPage initialError={crm.error} />);
        if (!isShown()) return;
        if (result !== true) {
          if (isFirst) setStage('signedOut');
          else close();
          return;
        }
      }
    }
    setStage('started');
    await refresh();
  }, [states, isShown, isFirst, close, refresh]);

  // One start sequence at a time, also for two taps on "Sign in" within one frame.
  const startRunning = useRef(false);
  const start = useCallback(async () => {
    if (startRunning.current) return;
    startRunning.current = true;
    try {
      await startSequence();
    } finally {
      startRunning.current = false;
    }
  }, [startSequence]);

  // The start sequence runs once, after the first frame.
  const started = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      unawaited(start());
    });
    return () => cancelAnimationFrame(frame);
  }, [start]);

  const signingOut = useRef(false);
  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const yes = await confirm('Sign out of the CRM?', 'Your Quillane sign-in stays as it is.', {
        confirmLabel: 'Sign out',
        destructive: true,
      });
      if (!yes || !isShown()) return;
      await states.crm.signOut();
      if (!isShown()) return;
      if (isFirst) setStage('signedOut');
      else close();
    } finally {
      signingOut.current = false;
    }
  }, [states, isShown, isFirst, close]);

  const leave = isFirst ? undefined : () => close();
  const money = hasMoneyRights(crm.dashboard, crm.user);

  let body;
  if (!crm.signedIn) {
    body =
      stage === 'starting' ? (
        <CrmLoading />
      ) : (
        <SignedOutBody
          lost={stage === 'started'}
          message={crm.error}
          isFirst={isFirst}
          onSignIn={() => unawaited(start())}
        />
      );
  } else {
    body = (
      <>
        <PullToRefresh onRefresh={refresh} />
        <div className="crm-list">
          {leave && <SwitchBack onTap={leave} />}
          {crm.dashboard ? (
            <CrmDashboardView dashboard={crm.dashboard} user={crm.user} money={money} onSaved={refresh} />
          ) : stage === 'starting' || busy ? (
            <CrmLoading />
          ) : (
            <EmptyState
              icon={refreshOutline}
              title="The dashboard did not load"
              message={crm.error ?? 'Pull down or try again.'}
              actionLabel="Try again"
              actionIcon={refreshOutline}
              onAction={() => unawaited(refresh())}
            />
          )}
        </div>
      </>
    );
  }

  return (
    <>
      <IonMenu ref={menuRef} contentId={frameId} type="overlay" swipeGesture={false}>
        <CrmDrawer onSwitchBack={leave} onSignOut={() => unawaited(signOut())} />
      </IonMenu>
      <div id={frameId} className="crm-home-frame">
        <StackPage
          title={<span className="crm-bar-title">{CRM_TITLE}</span>}
          start={
            <IonButton aria-label="Menu" title="Menu" onClick={() => void menuRef.current?.open()}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          }
          actions={
            <>
              <IonButton
                aria-label="Refresh"
                title="Refresh"
                disabled={busy || !crm.signedIn}
                onClick={() => unawaited(refresh())}
              >
                {busy ? (
                  <IonSpinner name="crescent" className="crm-bar-spinner" />
                ) : (
                  <IonIcon slot="icon-only" icon={refreshOutline} />
                )}
              </IonButton>
              <ActionMenu
                label="More"
                choices={[{ label: 'Sign out of the CRM', run: () => unawaited(signOut()) }]}
              />
            </>
          }
        >
          {body}
        </StackPage>
      </div>
    </>
  );
}

/** The way back to the money book. */
function SwitchBack({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="crm-switch-back" onClick={onTap}>
      <IonIcon icon={swapHorizontal} aria-hidden="true" />
      <span className="crm-switch-back-text">Switch to Zurel Quil Lane</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

interface SignedOutBodyProps {
  /** The sign-in ended by itself (the CRM asked for a new one), rather than by the user. */
  lost: boolean;
  message: string | undefined;
  isFirst: boolean;
  onSignIn: () => void;
}

/** Not signed in to the CRM, with the way to sign in again; never an endless spinner. */
function SignedOutBody({ lost, message, isFirst, onSignIn }: SignedOutBodyProps) {
  const { team } = useStates();
  const { busy, run } = useBusy();
  const signOutOfTeam = () =>
    run(async () => {
      const yes = await confirm(
        'Sign out of Quillane?',
        'You can sign in again with your email and password.',
        { confirmLabel: 'Sign out' },
      );
      if (yes) await team.signOut();
    }, 'Could not sign out');
  return (
    <div className="crm-centred">
      <EmptyState
        icon={logInOutline}
        title={lost ? 'The CRM sign-in has ended' : 'Signed out of the CRM'}
        message={
          lost
            ? (message ?? 'Sign in again to go on.')
            : 'Sign in to see orders, bills, customers, stock and jobs.'
        }
        actionLabel={lost ? 'Sign in again' : 'Sign in'}
        actionIcon={logInOutline}
        onAction={onSignIn}
      />
      {/* On a CRM-only phone this is the only screen; the team sign-in must still be reachable. */}
      {isFirst && (
        <IonButton fill="clear" disabled={busy} onClick={() => unawaited(signOutOfTeam())}>
          Sign out of Quillane
        </IonButton>
      )}
    </div>
  );
}
