import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './widgets.css';

/** One line of text that shrinks its font to fit the width it is given, never wrapping. */
export function FitText({ className, children }: { className?: string; children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = '';
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      if (natural > room && natural > 0) {
        inner.style.fontSize = `${(parseFloat(getComputedStyle(inner).fontSize) * room) / natural}px`;
      }
    };
    // Fitted when either box changes size, a new text included: the observer answers after the
    // browser's own layout and before the paint, so the text never shows unfitted and the change
    // that drew it is not held up measuring.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={['fit-text', className].filter(Boolean).join(' ')}>
      <span ref={text}>{children}</span>
    </span>
  );
}
