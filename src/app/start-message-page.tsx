import { useState } from 'react';

interface StartMessagePageProps {
  message: string;
  /** Offered as "Try again" (the book held by another tab); the page waits while it runs. */
  onRetry?: () => Promise<void>;
}

/** A plain page for when the app cannot start: it says why, and nothing of the book is touched. */
export function StartMessagePage({ message, onRetry }: StartMessagePageProps) {
  const [trying, setTrying] = useState(false);
  const retry = async () => {
    if (!onRetry || trying) return;
    setTrying(true);
    try {
      await onRetry();
    } finally {
      // Still shown when the book is still busy; gone (and this a no-op) once the app took over.
      setTrying(false);
    }
  };
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif', lineHeight: 1.4 }}>
      <h1>Quillane</h1>
      <p role="alert">{message}</p>
      {onRetry && (
        <button
          type="button"
          disabled={trying}
          onClick={() => void retry()}
          style={{ minWidth: 44, minHeight: 44, padding: '0 20px', font: 'inherit', fontWeight: 600 }}
        >
          {trying ? 'Trying…' : 'Try again'}
        </button>
      )}
    </main>
  );
}
