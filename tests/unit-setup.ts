// The SQLite build prints its own chatter to stderr; keep test output readable.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { error() {}, warn() {} };
