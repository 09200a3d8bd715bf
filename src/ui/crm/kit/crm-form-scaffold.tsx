import { IonButton, IonFooter } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { StackPage } from '../../nav';
import { ButtonIcon } from '../../widgets/common';
import './crm-kit.css';

interface CrmFormScaffoldProps {
  title: string;
  subtitle: string;
  saveLabel: string;
  onSave: () => void;
  /** A save is under way: the button waits, disabled. */
  busy: boolean;
  /** Between the body and the save button, not scrolled (a bill's totals). */
  footer?: ReactNode;
  children?: ReactNode;
}

/** The frame of every CRM page that saves something: title and subtitle, the body, the save button. */
export function CrmFormScaffold({
  title,
  subtitle,
  saveLabel,
  onSave,
  busy,
  footer,
  children,
}: CrmFormScaffoldProps) {
  return (
    <StackPage
      title={
        <span className="crm-form-heading">
          <span className="crm-form-title">{title}</span>
          <span className="crm-form-subtitle">{subtitle}</span>
        </span>
      }
      footer={
        <IonFooter className="crm-form-footer">
          {footer}
          <IonButton className="crm-form-save" expand="block" disabled={busy} onClick={onSave}>
            <ButtonIcon slot="start" icon={checkmark} busy={busy} />
            {busy ? 'Saving…' : saveLabel}
          </IonButton>
        </IonFooter>
      }
    >
      <div className="crm-form-body">{children}</div>
    </StackPage>
  );
}
