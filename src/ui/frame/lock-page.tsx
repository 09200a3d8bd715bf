import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonInput } from '../widgets/ionic-forms';
import { fingerPrint } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDevice } from '../../app/device-context';
import { BrandLogo } from '../../brand/brand-logo';
import type { Prefs } from '../../services/prefs';
import { useIsShown } from '../nav';
import './frame-pages.css';

const PIN_LENGTH = 4;
export const UNLOCK_REASON = 'Unlock Zurel IT Services';

interface LockPageProps {
  prefs: Prefs;
  onUnlocked: () => void;
}

/**
 * The PIN lock, shown once per run while a PIN is set. The PIN is checked at its fourth digit or
 * when the field is submitted; the device's own authentication opens it too when that is turned on.
 * Attempts are not limited.
 */
export function LockPage({ prefs, onUnlocked }: LockPageProps) {
  const { deviceAuth } = useDevice();
  const isShown = useIsShown();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string>();
  const field = useRef<HTMLIonInputElement>(null);
  const unlocked = useRef(onUnlocked);
  useLayoutEffect(() => {
    unlocked.current = onUnlocked;
  });
  // Read once: the setting as it stood when the page opened.
  const [bioAtStart] = useState(() => prefs.biometric);

  const check = (entered: string) => {
    if (prefs.checkPin(entered)) {
      unlocked.current();
      return;
    }
    setError('Wrong PIN');
    setPin('');
    if (field.current) field.current.value = '';
  };

  const biometric = useCallback(async () => {
    // Without support, or on a refusal, a cancel or a failure, the PIN field simply stays.
    if (!(await deviceAuth.isSupported())) return;
    if ((await deviceAuth.authenticate(UNLOCK_REASON)) && isShown()) unlocked.current();
  }, [deviceAuth, isShown]);

  useEffect(() => {
    const focus = setTimeout(() => void field.current?.setFocus(), 150);
    return () => clearTimeout(focus);
  }, []);

  const prompted = useRef(false);
  useEffect(() => {
    if (!bioAtStart) return;
    const frame = requestAnimationFrame(() => {
      if (prompted.current) return;
      prompted.current = true;
      void biometric();
    });
    return () => cancelAnimationFrame(frame);
  }, [bioAtStart, biometric]);

  return (
    <IonPage>
      <IonContent>
        <div className="lock-column">
          <BrandLogo size={64} />
          <div className="lock-wordmark">
            <BrandLogo size={34} showWordmark />
          </div>
          <p className="lock-note">Enter your PIN to continue</p>
          <IonInput
            ref={field}
            className={`lock-pin${error ? ' ion-invalid ion-touched' : ''}`}
            fill="solid"
            type="password"
            inputmode="numeric"
            maxlength={PIN_LENGTH}
            aria-label="PIN"
            value={pin}
            errorText={error}
            onIonInput={(event) => {
              const text = String(event.detail.value ?? '');
              setPin(text);
              if (text.length === PIN_LENGTH) check(text);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') check(String(field.current?.value ?? pin));
            }}
          />
          {prefs.biometric && (
            <IonButton fill="clear" onClick={() => void biometric()}>
              <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
              Use fingerprint
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
