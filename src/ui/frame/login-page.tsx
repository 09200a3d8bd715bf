import { IonButton, IonCard, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import {
  at,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  logInOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { BRAND_LOGO_SRC } from '../../brand/brand-logo';
import { errorText } from '../../platform/plugin-errors';
import { useStates } from '../../state/app-states';
import { closeAllAbove, useIsShown, useNavKind } from '../nav';
import { toast } from '../widgets/common';
import './frame-pages.css';

interface LoginPageProps {
  /** Offer "Use this phone without a team" (the root's first screen does). */
  allowOffline: boolean;
  onOffline?: () => void;
}

/**
 * The team sign-in, as the owner or a staff member. A success changes the team state, and the root
 * then chooses the first screen again; opened over other pages, the page also closes every page
 * above the first.
 */
export function LoginPage({ allowOffline, onOffline }: LoginPageProps) {
  const { team } = useStates();
  const isShown = useIsShown();
  const kind = useNavKind();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const signedIn = () => {
    if (kind !== 'first') closeAllAbove();
  };

  const signIn = async () => {
    if (busy) return;
    const id = email.trim();
    if (!id || !password) {
      setError('Enter your email and password.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await team.signIn(id, password);
      if (isShown()) signedIn();
    } catch (failure) {
      if (team.connected) {
        // The login itself went through and only the first refresh failed: the phone is signed in, so
        // the user moves on, told what failed by a strip that outlives this page.
        toast(errorText(failure), { error: true });
        if (isShown()) signedIn();
      } else if (isShown()) {
        setError(errorText(failure));
      }
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <IonPage>
      <IonContent className="login-content">
        <div className="login-column">
          <img className="login-logo" src={BRAND_LOGO_SRC} alt="Zurel IT Services" draggable={false} />
          <p className="login-note">{'Quillane  ·  CRM  —  sign in with your email'}</p>
          <IonCard className="login-card">
            <IonInput
              className="login-field"
              fill="solid"
              label="Email"
              labelPlacement="floating"
              placeholder="name@example.com"
              type="email"
              inputmode="email"
              autocorrect={false}
              autocapitalize="off"
              value={email}
              onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={at} aria-hidden="true" />
            </IonInput>
            <IonInput
              className={`login-field login-password${error ? ' ion-invalid ion-touched' : ''}`}
              fill="solid"
              label="Password"
              labelPlacement="floating"
              type={showPassword ? 'text' : 'password'}
              autocorrect={false}
              autocapitalize="off"
              value={password}
              errorText={error}
              onIonInput={(event) => setPassword(String(event.detail.value ?? ''))}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void signIn();
              }}
            >
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                title={showPassword ? 'Hide' : 'Show'}
                aria-label={showPassword ? 'Hide' : 'Show'}
                onClick={() => setShowPassword((shown) => !shown)}
              >
                <IonIcon slot="icon-only" icon={showPassword ? eyeOffOutline : eyeOutline} />
              </IonButton>
            </IonInput>
            <IonButton className="login-button" expand="block" disabled={busy} onClick={() => void signIn()}>
              {busy ? (
                <IonSpinner slot="start" name="crescent" className="login-spinner" />
              ) : (
                <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
              )}
              {busy ? 'Signing in…' : 'Sign in'}
            </IonButton>
          </IonCard>
          <p className="login-small">
            Your email opens your whole book.
            <br />A staff email opens only their collection screen.
          </p>
          {allowOffline && (
            <IonButton fill="clear" disabled={busy} onClick={() => onOffline?.()}>
              <IonIcon slot="start" icon={phonePortraitOutline} aria-hidden="true" />
              Use this phone without a team
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
