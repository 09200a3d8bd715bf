// A temporary first screen that shows the book's database working end to end in the
// browser. It goes away when the real screens arrive.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import type { AppDb } from '../data/db/app-db';
import { Category } from '../data/models/category';
import { Party } from '../data/models/party';

/**
 * The result of one read of the book, kept as a single state value so that the path and both lists
 * are replaced together.
 */
interface Loaded {
  path: string;
  categories: Category[];
  parties: Party[];
}

const pageStyle = { padding: 24, fontFamily: 'sans-serif', lineHeight: 1.4 } as const;

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function loadBook(appDb: AppDb): Promise<Loaded> {
  const db = await appDb.database();
  // Categories are grouped by kind, then follow their `sort` value, with the name settling ties.
  const categories = await db.query('SELECT * FROM categories ORDER BY kind, sort, name');
  const parties = await db.query('SELECT * FROM parties ORDER BY id');
  return {
    path: db.path,
    categories: categories.map((row) => Category.fromRow(row)),
    parties: parties.map((row) => Party.fromRow(row)),
  };
}

async function addParty(appDb: AppDb, name: string): Promise<void> {
  const row = new Party({ name }).toRow();
  // `Object.keys` and `Object.values` list a row in the same order, so each placeholder gets the
  // value of its own column. Three columns a, b and c give `(a, b, c) VALUES (?, ?, ?)`. The
  // column names become part of the SQL text, so they must come from the model and never from
  // input; the typed name travels as a bound value.
  const columns = Object.keys(row);
  const db = await appDb.database();
  await db.execute(
    `INSERT INTO parties (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * Needs only a text and no database, so it can be drawn when there is no book to show.
 */
export function StartMessagePage({ message }: { message: string }) {
  return (
    <main style={pageStyle}>
      <h1>Quillane</h1>
      <p role="alert">{message}</p>
    </main>
  );
}

export function DbProbePage({ appDb }: { appDb: AppDb }) {
  const [loaded, setLoaded] = useState<Loaded>();
  const [failure, setFailure] = useState<string>();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);

  const reload = useCallback(async () => {
    try {
      setLoaded(await loadBook(appDb));
      // An earlier failure is cleared only after a good read. When a read fails, the lists loaded
      // before stay on the page below the message.
      setFailure(undefined);
    } catch (error) {
      setFailure(errorText(error));
    }
  }, [appDb]);

  // Reads the book after the first render, and again if another `appDb` is given, since `reload`
  // changes only with it.
  useEffect(() => {
    void reload();
  }, [reload]);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const trimmed = name.trim();
    // The same rule as the button's `disabled`: a name of spaces alone, or a save still under way,
    // adds nothing.
    if (!trimmed || saving) return;
    setSaving(true);
    try {
      await addParty(appDb, trimmed);
      // Comes after the insert, so a failed one leaves the typed name in place for another try.
      setName('');
      // `reload` catches its own errors, so the catch below is there for a failed insert.
      await reload();
    } catch (error) {
      setFailure(errorText(error));
    } finally {
      setSaving(false);
    }
  };

  return (
    <main style={pageStyle}>
      <h1>Quillane</h1>
      {failure && <p role="alert">{failure}</p>}
      {!loaded && !failure && <p>Opening the book…</p>}
      {loaded && (
        <>
          <p>
            Book file: <code data-testid="book-path">{loaded.path}</code>
          </p>
          <form onSubmit={(event) => void submit(event)}>
            <label>
              Party name <input value={name} onChange={(event) => setName(event.target.value)} />
            </label>{' '}
            <button type="submit" disabled={saving || !name.trim()}>
              Add party
            </button>
          </form>
          <h2>Parties</h2>
          <ul aria-label="Parties">
            {loaded.parties.map((party) => (
              <li key={party.id}>{party.name}</li>
            ))}
          </ul>
          <h2>Categories</h2>
          <ul aria-label="Categories">
            {loaded.categories.map((category) => (
              <li key={category.id}>{category.name}</li>
            ))}
          </ul>
        </>
      )}
    </main>
  );
}
