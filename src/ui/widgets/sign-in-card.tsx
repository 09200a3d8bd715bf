import { IonButton, IonCard } from '@ionic/react';
import { at, lockClosedOutline, logInOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useIsShown } from '../nav/nav-context';
import { ButtonIcon } from './button-icon';
import { PasswordField, TextField } from './sheet-fields';
import { withVars } from './style';
import './sign-in-card.css';

/**
 * Signs in with the e-mail as typed and the password; answers the message to show under the password
 * field when it failed, nothing when it went through (the page has moved on by itself then).
 */
export type SignInAttempt = (email: string, password: string) => Promise<string | undefined>;

/**
 * The sign-in form of a page: its two fields, its one message and its busy flag, for `SignInCard`.
 * An empty e-mail (blanks count as empty) or password is refused without a call; one attempt runs
 * at a time, also for two taps within one frame; the fields keep their contents after a failure.
 */
export function useSignInForm(attempt: SignInAttempt): { busy: boolean; card: SignInCardFields } {
  const isShown = useIsShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const running = useRef(false);

  const onSignIn = async () => {
    if (running.current) return;
    if (email.trim() === '' || password === '') {
      setError('Enter your email and password.');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const message = await attempt(email, password);
      if (isShown()) setError(message);
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };
  return {
    busy,
    card: {
      email,
      onEmail: setEmail,
      password,
      onPassword: setPassword,
      error,
      busy,
      onSignIn: () => void onSignIn(),
    },
  };
}

interface SignInCardFields {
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
}

interface SignInCardProps extends SignInCardFields {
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
  return (
    <IonCard className="sign-in-card">
      <TextField
        label="Email"
        icon={at}
        placeholder="name@example.com"
        type="email"
        inputmode="email"
        autocorrect={false}
        autocapitalize="off"
        value={email}
        onChange={onEmail}
      />
      <PasswordField
        className="sign-in-password"
        label="Password"
        icon={lockClosedOutline}
        value={password}
        error={error}
        onChange={onPassword}
        onEnter={() => {
          if (!busy) onSignIn();
        }}
      />
      <IonButton
        className="sign-in-button"
        expand="block"
        disabled={busy}
        onClick={onSignIn}
        style={withVars({ '--background': buttonColor, '--background-activated': buttonColor })}
      >
        <ButtonIcon slot="start" icon={logInOutline} busy={busy} />
        {busy ? 'Signing in…' : 'Sign in'}
      </IonButton>
    </IonCard>
  );
}
