/** A plain page for when the app cannot start: it says why, and nothing of the book is touched. */
export function StartMessagePage({ message }: { message: string }) {
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif', lineHeight: 1.4 }}>
      <h1>Quillane</h1>
      <p role="alert">{message}</p>
    </main>
  );
}
