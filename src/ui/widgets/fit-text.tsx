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
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={box} className={['fit-text', className].filter(Boolean).join(' ')}>
      <span ref={text}>{children}</span>
    </span>
  );
}
