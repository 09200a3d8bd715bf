import { type AlertButton, type AlertInput, IonAlert } from '@ionic/react';
import { useMemo } from 'react';
import type { DialogRequest } from './nav-stack';

const FIELD = 'text';

interface DialogViewProps {
  request: DialogRequest;
  isOpen: boolean;
  /** The answer: true for a confirmed question, the field's text for a text question, else nothing. */
  onAnswer(answer: string | boolean | undefined): void;
  onGone(): void;
}

/** A yes-or-no or one-field question: "Cancel", then a filled confirm button. */
export function DialogView({ request, isOpen, onAnswer, onGone }: DialogViewProps) {
  // The alert takes new buttons or fields as a new alert: handed fresh ones at every render of the
  // stack, it would drop what has been typed so far. So they are made once per question.
  const buttons = useMemo((): AlertButton[] => {
    const confirmClass = ['app-dialog-filled', request.destructive ? 'app-dialog-destructive' : '']
      .join(' ')
      .trim();
    return [
      { text: 'Cancel', role: 'cancel', cssClass: 'app-dialog-cancel' },
      { text: request.confirmLabel, role: 'confirm', cssClass: confirmClass },
    ];
  }, [request]);
  const inputs = useMemo(
    (): AlertInput[] =>
      request.field
        ? [
            {
              name: FIELD,
              type: 'text',
              value: request.field.initial,
              placeholder: request.field.hint,
              attributes: { autocapitalize: 'words', enterkeyhint: 'done' },
            },
          ]
        : [],
    [request],
  );
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="app-dialog"
      header={request.title}
      message={request.message}
      buttons={buttons}
      inputs={inputs}
      onDidPresent={(event) => {
        const alert = event.target as HTMLIonAlertElement;
        const input = alert.querySelector('input');
        if (!input) return;
        // The alert focuses its own frame once shown; the field takes the focus after that.
        setTimeout(() => input.focus());
        // The keyboard's done key confirms, like the filled button.
        input.addEventListener('keydown', (key) => {
          if (key.key === 'Enter') void alert.dismiss({ values: { [FIELD]: input.value } }, 'confirm');
        });
      }}
      onWillDismiss={(event) => {
        const { role, data } = event.detail;
        if (role !== 'confirm') return onAnswer(undefined);
        onAnswer(
          request.field
            ? String((data as { values?: Record<string, unknown> })?.values?.[FIELD] ?? '')
            : true,
        );
      }}
      onDidDismiss={onGone}
    />
  );
}
