import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { BRAND_LOGO_SRC } from '../../brand/brand-logo';
import { errorText } from '../../util/error-text';
import { useStates } from '../../state/app-states';
import { ACCENT_BLUE_CSS } from '../../theme/app-theme';
import { StackPage, useClose, useIsShown } from '../nav';
import { SignInCard, useSignInForm } from '../widgets/sign-in-card';
import { CRM_TITLE } from './crm-title';
import './crm-home.css';

/**
 * Signs the phone in to the CRM with the CRM account's e-mail and password, for when single sign-on
 * did not work. Closes with true once signed in; any other way out closes it without a result.
 */
export function CrmLoginPage({ initialError }: { initialError?: string }) {
  const { crm } = useStates();
  const isShown = useIsShown();
  const close = useClose<boolean>();
  // The CRM client trims the e-mail itself.
  const form = useSignInForm(async (email, password) => {
    try {
      await crm.signIn(email, password);
      if (isShown()) close(true);
      return undefined;
    } catch (failure) {
      return errorText(failure);
    }
  });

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
        <SignInCard {...form.card} buttonColor={ACCENT_BLUE_CSS} />
        <div className="crm-login-note">This is your Zurel IT account, not your Quillane one.</div>
      </div>
    </StackPage>
  );
}
