// The two small sheets of the team screens: a new password, and a new login's credentials.
import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, lockClosedOutline, sendOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDevice } from '../../app/device-context';
import { openSheet, useClose } from '../nav';
import { PasswordField } from '../widgets/sheet-fields';
import { toast } from '../widgets/common';
import { useBusy } from '../widgets/use-busy';
import { handOverText, MIN_PASSWORD, SHORT_PASSWORD, type Credentials } from './staff-form';
import './team.css';

/** Asks for a new password of at least 6 characters; answers it trimmed, nothing when cancelled. */
export function askNewPassword(title: string, confirmLabel: string): Promise<string | undefined> {
  return openSheet<string>(<PasswordSheet title={title} confirmLabel={confirmLabel} />);
}

function PasswordSheet({ title, confirmLabel }: { title: string; confirmLabel: string }) {
  const close = useClose<string>();
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();

  const set = () => {
    const password = text.trim();
    if (password.length < MIN_PASSWORD) setError(SHORT_PASSWORD);
    else close(password);
  };

  return (
    <div className="team-sheet">
      <h2>{title}</h2>
      <PasswordField
        label="New password"
        icon={lockClosedOutline}
        placeholder="At least 6 characters"
        autocomplete="new-password"
        enterkeyhint="done"
        focus
        value={text}
        onChange={(typed) => {
          setText(typed);
          setError(undefined);
        }}
        error={error}
        onEnter={set}
      />
      <div className="team-sheet-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton onClick={set}>{confirmLabel}</IonButton>
      </div>
    </div>
  );
}

/**
 * Hands a new login's credentials over: copied, or sent through the share sheet. Shown over whatever
 * is on screen, so it also comes when the form was left while the login was being made. Resolves
 * once it has closed, however that happened; a failed copy or share keeps it open.
 */
export function showCredentials(credentials: Credentials): Promise<unknown> {
  return openSheet(<CredentialsSheet credentials={credentials} />);
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="team-detail-row">
      <span className="team-detail-label">{label}</span>
      <span className="team-detail-value">{value}</span>
    </div>
  );
}

function CredentialsSheet({ credentials }: { credentials: Credentials }) {
  const { share, clipboard } = useDevice();
  const close = useClose();
  const { busy, run } = useBusy();
  const text = handOverText(credentials);

  const copy = () =>
    run(async () => {
      await clipboard.writeText(text);
      toast('Copied.');
      close();
    }, 'Could not copy the login');

  const send = () =>
    run(async () => {
      const outcome = await share.shareText(text, `Quillane login for ${credentials.name}`);
      // Without a share sheet the browser puts the text on the clipboard instead.
      if (outcome === 'copied') toast('Copied. Paste it where you want to send it.');
      close();
    }, 'Could not share the login');

  return (
    <div className="team-sheet" data-testid="credentials">
      <h2>{`${credentials.name} can sign in now`}</h2>
      <p className="team-muted">
        Give them these three things. The password cannot be read again — you can always set a new one later.
      </p>
      <div className="team-details">
        <DetailRow label="Email" value={credentials.email} />
        <DetailRow label="Password" value={credentials.password} />
        <DetailRow label="Address" value={credentials.address} />
      </div>
      <div className="team-sheet-actions">
        <IonButton fill="clear" disabled={busy} onClick={() => void copy()}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          Copy
        </IonButton>
        <IonButton className="team-green" disabled={busy} onClick={() => void send()}>
          <IonIcon slot="start" icon={sendOutline} aria-hidden="true" />
          Send
        </IonButton>
      </div>
    </div>
  );
}
