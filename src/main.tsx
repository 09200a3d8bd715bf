import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDb } from './data/db/app-db';
import { acquireBookLock, bookBusyMessage } from './platform/sql/book-lock';
import { openWorkerDriver } from './platform/sql/worker-driver';
import { StartMessagePage, DbProbePage } from './ui/db-probe-page';

const root = createRoot(document.getElementById('root')!);

function show(page: ReactNode): void {
  root.render(<StrictMode>{page}</StrictMode>);
}

async function start(): Promise<void> {
  // A second tab must not touch the book at all.
  if ((await acquireBookLock()) === 'busy') {
    show(<StartMessagePage message={bookBusyMessage} />);
    return;
  }
  const appDb = AppDb.create(openWorkerDriver);
  show(<DbProbePage appDb={appDb} />);
}

start().catch((error: unknown) => {
  show(
    <StartMessagePage
      message={`The app could not start. ${error instanceof Error ? error.message : String(error)}`}
    />,
  );
});
