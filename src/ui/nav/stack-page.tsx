import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import { useClose, useNavKind } from './nav-context';

interface StackPageProps {
  title: ReactNode;
  /** Buttons at the start of the top bar, in place of the back arrow (a menu button). */
  start?: ReactNode;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** Drawn over the content, fixed: an element with `slot="fixed"`, such as a floating button. */
  fixed?: ReactNode;
  /** Drawn below the scrolling content, such as a bar of buttons. */
  footer?: ReactNode;
  /** A class for the scrolling content. */
  contentClassName?: string;
  /** Whether a page opened over another shows its back arrow; true unless told. */
  back?: boolean;
  /** Drawn under the top bar, fixed, such as a switch, a search field or a row of chips. */
  below?: ReactNode;
  /** The scrolling content, for a list that draws only the rows in view. */
  contentRef?: Ref<HTMLIonContentElement>;
  children?: ReactNode;
}

/**
 * A full page: a top bar with the title, a back arrow when the page was opened over another, and
 * the scrolling content. Used alike for pushed pages and for first pages such as the sign-in page.
 */
export function StackPage({
  title,
  start,
  actions,
  fixed,
  footer,
  contentClassName,
  back = true,
  below,
  contentRef,
  children,
}: StackPageProps) {
  const kind = useNavKind();
  const close = useClose();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {start ? (
            <IonButtons slot="start">{start}</IonButtons>
          ) : (
            kind === 'page' &&
            back && (
              <IonButtons slot="start">
                <IonButton aria-label="Back" onClick={() => close()}>
                  <IonIcon slot="icon-only" icon={arrowBack} />
                </IonButton>
              </IonButtons>
            )
          )}
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {below}
      </IonHeader>
      <IonContent ref={contentRef} className={contentClassName}>
        {fixed}
        {children}
      </IonContent>
      {footer}
    </IonPage>
  );
}
