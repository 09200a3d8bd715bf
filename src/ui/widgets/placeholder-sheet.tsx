/** The body of a sheet that is not built yet: its title and a plain note. */
export function PlaceholderSheet({ title }: { title: string }) {
  return (
    <div className="ion-padding">
      <h2>{title}</h2>
      <p>This form is not built yet.</p>
    </div>
  );
}
