import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { phonePortraitOutline } from 'ionicons/icons';
import { BRAND_LOGO_SRC } from '../../brand/brand-logo';
import { errorText } from '../../util/error-text';
import { useStates } from '../../state/app-states';
import { closeAllAbove, useIsShown, useNavKind } from '../nav';
import { toast } from '../widgets/common';
import { SignInCard, useSignInForm } from '../widgets/sign-in-card';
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

  const signedIn = () => {
    if (kind !== 'first') closeAllAbove();
  };

  // Blanks around the e-mail are no part of it.
  const { busy, card } = useSignInForm(async (email, password) => {
    try {
      await team.signIn(email.trim(), password);
      if (isShown()) signedIn();
    } catch (failure) {
      if (!team.connected) return errorText(failure);
      // The login itself went through and only the first refresh failed: the phone is signed in, so
      // the user moves on, told what failed by a strip that outlives this page.
      toast(errorText(failure), { error: true });
      if (isShown()) signedIn();
    }
    return undefined;
  });

  return (
    <IonPage>
      <IonContent className="login-content">
        <div className="login-column">
          <img className="login-logo" src={BRAND_LOGO_SRC} alt="Zurel IT Services" draggable={false} />
          <p className="login-note">{'Quillane  ·  CRM  —  sign in with your email'}</p>
          <SignInCard {...card} buttonColor="var(--app-brand-green)" />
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
