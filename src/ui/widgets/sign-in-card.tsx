import { IonButton, IonCard, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { at, eyeOffOutline, eyeOutline, lockClosedOutline, logInOutline } from 'ionicons/icons';
import { useState } from 'react';
import { withVars } from './style';
import './sign-in-card.css';

interface SignInCardProps {
  email: string;
  onEmail(email: string): void;
  password: string;
  onPassword(password: string): void;
  /** The form's one message, shown under the password field. */
  error?: string;
  /** A sign-in is running: the button waits and the done key does nothing. */
  busy: boolean;
  /** Run by the button and the password field's done key. */
  onSignIn(): void;
  /** The button's fill (a CSS colour). */
  buttonColor: string;
}

/** E-mail, password with its eye button and the message under it, and the sign-in button. */
export function SignInCard({
  email,
  onEmail,
  password,
  onPassword,
  error,
  busy,
  onSignIn,
  buttonColor,
}: SignInCardProps) {
  const [showPassword, setShowPassword] = useState(false);
  return (
    <IonCard className="sign-in-card">
      <IonInput
        className="sign-in-field"
        fill="solid"
        label="Email"
        labelPlacement="floating"
        placeholder="name@example.com"
        type="email"
        inputmode="email"
        autocorrect={false}
        autocapitalize="off"
        value={email}
        onIonInput={(event) => onEmail(String(event.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={at} aria-hidden="true" />
      </IonInput>
      <IonInput
        className={`sign-in-field sign-in-password${error ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        label="Password"
        labelPlacement="floating"
        type={showPassword ? 'text' : 'password'}
        autocorrect={false}
        autocapitalize="off"
        value={password}
        errorText={error}
        onIonInput={(event) => onPassword(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !busy) onSignIn();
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
      <IonButton
        className="sign-in-button"
        expand="block"
        disabled={busy}
        onClick={onSignIn}
        style={withVars({ '--background': buttonColor, '--background-activated': buttonColor })}
      >
        {busy ? (
          <IonSpinner slot="start" name="crescent" className="sign-in-spinner" />
        ) : (
          <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
        )}
        {busy ? 'Signing in…' : 'Sign in'}
      </IonButton>
    </IonCard>
  );
}
