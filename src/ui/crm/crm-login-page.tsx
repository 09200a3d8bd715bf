import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { BRAND_LOGO_SRC } from '../../brand/brand-logo';
import { CrmApiException } from '../../crm/crm-api';
import { errorText } from '../../platform/plugin-errors';
import { useStates } from '../../state/app-states';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { StackPage, useClose, useIsShown } from '../nav';
import { SignInCard } from '../widgets/sign-in-card';
import { CRM_TITLE } from './crm-home-logic';
import './crm-home.css';

/**
 * Signs the phone in to the CRM with the CRM account's e-mail and password, for when single sign-on
 * did not work. Closes with true once signed in; any other way out closes it without a result.
 */
export function CrmLoginPage({ initialError }: { initialError?: string }) {
  const { crm } = useStates();
  const isShown = useIsShown();
  const close = useClose<boolean>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // One sign-in at a time, also for two taps within one frame.
  const running = useRef(false);

  const signIn = async () => {
    if (running.current) return;
    if (email.trim() === '' || password === '') {
      setError('Enter your email and password.');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await crm.signIn(email, password);
      if (isShown()) close(true);
    } catch (failure) {
      if (isShown()) setError(failure instanceof CrmApiException ? failure.message : errorText(failure));
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  return (
    <StackPage title={<span className="crm-bar-title">{CRM_TITLE}</span>}>
      <div className="crm-login-column">
        <img className="crm-login-logo" src={BRAND_LOGO_SRC} alt="Zurel IT Services" draggable={false} />
        <div className="crm-login-title">Sign in to the business</div>
        <div className="crm-login-note">Orders, bills, customers, stock and jobs</div>
        {initialError ? (
          <div className="crm-login-warning" role="note">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <span>{initialError}</span>
          </div>
        ) : null}
        <SignInCard
          email={email}
          onEmail={setEmail}
          password={password}
          onPassword={setPassword}
          error={error}
          busy={busy}
          onSignIn={() => void signIn()}
          buttonColor={ACCENT_BLUE_CSS}
        />
        <div className="crm-login-note">This is your Zurel IT account, not your Quillane one.</div>
      </div>
    </StackPage>
  );
}
