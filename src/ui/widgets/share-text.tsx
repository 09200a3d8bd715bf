import { IonButton } from '@ionic/react';
import { errorText } from '../../util/error-text';
import type { Share } from '../../platform/share';
import { openSheet, useClose } from '../nav';
import './widgets.css';

/**
 * Hands plain text to the share sheet. Where the browser could only copy it to the clipboard, or not
 * even that, a sheet shows the text and says which, so it never seems to have gone somewhere it did not.
 * Nothing is shown once `isShown` says the screen that asked has gone.
 */
export async function shareText(
  share: Share,
  text: string,
  subject: string,
  isShown: () => boolean,
): Promise<void> {
  let note: string;
  try {
    if ((await share.shareText(text, subject)) === 'shared') return;
    note = 'Copied to the clipboard. Paste it where you want to send it.';
  } catch (error) {
    note = `Could not share or copy it: ${errorText(error)}. Select the text to copy it.`;
  }
  if (isShown()) await openSheet(<SharedTextSheet subject={subject} text={text} note={note} />);
}

function SharedTextSheet({ subject, text, note }: { subject: string; text: string; note: string }) {
  const close = useClose();
  return (
    <div className="shared-text-sheet" data-testid="shared-text">
      <h2>{subject}</h2>
      <p className="shared-text-note">{note}</p>
      <pre className="shared-text">{text}</pre>
      <IonButton className="shared-text-done" onClick={() => close()}>
        Done
      </IonButton>
    </div>
  );
}
