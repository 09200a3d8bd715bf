import { type AlertButton, IonAlert } from '@ionic/react';
import type { DialogSpec } from './nav-stack';

const FIELD = 'text';

interface DialogViewProps {
  spec: DialogSpec;
  isOpen: boolean;
  /** The answer: true for a confirmed question, the field's text for a text question, else nothing. */
  onAnswer(answer: string | boolean | undefined): void;
  onGone(): void;
}

/** A yes-or-no or one-field question: "Cancel", then a filled confirm button. */
export function DialogView({ spec, isOpen, onAnswer, onGone }: DialogViewProps) {
  const confirmClass = ['app-dialog-filled', spec.destructive ? 'app-dialog-destructive' : '']
    .join(' ')
    .trim();
  const buttons: AlertButton[] = [
    { text: 'Cancel', role: 'cancel', cssClass: 'app-dialog-cancel' },
    { text: spec.confirmLabel, role: 'confirm', cssClass: confirmClass },
  ];
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="app-dialog"
      header={spec.title}
      message={spec.message}
      buttons={buttons}
      inputs={
        spec.field
          ? [
              {
                name: FIELD,
                type: 'text',
                value: spec.field.initial,
                placeholder: spec.field.hint,
                attributes: { autocapitalize: 'words', enterkeyhint: 'done' },
              },
            ]
          : []
      }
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
          spec.field ? String((data as { values?: Record<string, unknown> })?.values?.[FIELD] ?? '') : true,
        );
      }}
      onDidDismiss={onGone}
    />
  );
}
