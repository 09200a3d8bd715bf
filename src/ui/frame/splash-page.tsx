/*
 * Plays the opening animation and reports its end to the parent once. Animation frames write the
 * elapsed time into state, and each render turns that time into opacity, scale and bar width
 * through `splashViews`. A separate timer measured from the same start calls `onDone`, so drawing
 * and finishing do not depend on each other. The start time, the newest callback and the reported
 * flag sit in refs, because they must outlive a rerun of the effect without causing a render.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { barChart, flash, people, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDevice } from '../../app/device-context';
import { BRAND_LOGO_SRC } from '../../brand/brand-logo';
import { clamp01, SPLASH_MS, splashViews } from './splash-motion';
import './splash-page.css';

const PROMISES = [
  { icon: shieldCheckmark, label: 'Secure' },
  { icon: flash, label: 'Smart' },
  { icon: barChart, label: 'Organized' },
  { icon: people, label: 'For Your Growth' },
] as const;

/**
 * The first screen of every start: one 1900 ms animation of the logo, the texts and a progress bar
 * over two waves, then `onDone`, once. It takes no taps.
 */
export function SplashPage({ onDone }: { onDone: () => void }) {
  const { statusBar } = useDevice();
  const done = useRef(onDone);
  // With no dependency list this runs after every render, so the timer calls the newest `onDone`
  // while a new callback from the parent does not restart the effect.
  useLayoutEffect(() => {
    done.current = onDone;
  });
  // The clock starts at the first show and survives re-renders and a remount of the same page.
  const startedAt = useRef<number | undefined>(undefined);
  const reported = useRef(false);
  const [elapsed, setElapsed] = useState(0);

  // A new `statusBar` reruns this effect. The kept start makes the second run wait only for what
  // is left: after 700 ms the new timer gets 1200 ms, not 1900.
  useEffect(() => {
    startedAt.current ??= performance.now();
    const start = startedAt.current;
    void statusBar.setIcons('dark');
    let frame = requestAnimationFrame(function tick(now) {
      // A frame's timestamp can lie slightly before `start`, which gives a small negative time;
      // `splashViews` holds that at 0, so only the upper end is capped here.
      setElapsed(Math.min(now - start, SPLASH_MS));
      // Each request replaces `frame`, so the cleanup cancels the one still pending.
      if (now - start < SPLASH_MS) frame = requestAnimationFrame(tick);
    });
    // A timer, not the frames, ends it: frames stop while the page is hidden.
    const timer = setTimeout(
      () => {
        // If the effect reruns after the end, its timer gets a delay of 0 and fires again; this
        // flag keeps `onDone` from a second call.
        if (reported.current) return;
        reported.current = true;
        // The benchmark times the first screen from here.
        performance.mark('splash-end');
        done.current();
      },
      Math.max(0, SPLASH_MS - (performance.now() - start)),
    );
    // Without this, frames and the timer would go on after the page has left.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      void statusBar.setIcons('light');
    };
  }, [statusBar]);

  // `markIn` passes 1 on its way, so its opacity is clamped while the scale takes the raw value: 0
  // gives 0.84, 1.05 gives 1.008, and 1 settles at full size.
  const { markIn, textIn, bar } = splashViews(elapsed);
  const text = { opacity: clamp01(textIn) };
  return (
    <IonPage className="splash" data-testid="splash">
      <Waves />
      <div className="splash-frame">
        <div className="splash-top" style={text}>
          <div className="splash-top-slogan">Every rupee in its place</div>
          <div className="splash-top-bar" />
        </div>
        <div className="splash-middle">
          <img
            className="splash-logo"
            src={BRAND_LOGO_SRC}
            alt="Zurel IT Services"
            draggable={false}
            style={{ opacity: clamp01(markIn), transform: `scale(${0.84 + 0.16 * markIn})` }}
          />
          <div className="splash-texts" style={text}>
            <div className="splash-product">{'Quillane  ·  CRM'}</div>
            <div className="splash-slogan">The money book of your business</div>
            <div className="splash-tagline">Income, expenses, loans and bills, all in one book</div>
          </div>
          <div
            className="splash-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(bar * 100)}
          >
            <div className="splash-progress-fill" style={{ width: `${bar * 100}%` }} />
          </div>
          <div className="splash-texts" style={text}>
            <div className="splash-loading">Opening your book…</div>
            <div className="splash-slogan">Made for shops and small businesses</div>
          </div>
        </div>
        <div className="splash-foot" style={{ opacity: textIn }}>
          <div className="splash-promises">
            {PROMISES.map((item) => (
              <PromiseItem key={item.label} icon={item.icon} label={item.label} />
            ))}
          </div>
          <div className="splash-credit">A product of Zurel IT Services</div>
        </div>
      </div>
    </IonPage>
  );
}

function PromiseItem({ icon, label }: { icon: string; label: string }) {
  return (
    <div className="splash-promise">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

/** Two waves across the bottom band, the translucent green one behind, the navy one in front. */
function Waves() {
  // The 400 by 210 drawing stretches to whatever box the stylesheet gives it, and both paths close
  // along the bottom corners. The front wave finds its gradient by id, so the two names must
  // match.
  return (
    <svg className="splash-waves" viewBox="0 0 400 210" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="splash-navy" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#0b2e6a" />
          <stop offset="1" stopColor="#061a3d" />
        </linearGradient>
      </defs>
      <path d="M0 40 Q100 0 200 40 Q300 80 400 30 L400 210 L0 210 Z" fill="#16a34a" fillOpacity="0.35" />
      <path d="M0 80 Q110 120 210 75 Q310 30 400 70 L400 210 L0 210 Z" fill="url(#splash-navy)" />
    </svg>
  );
}
