// Runs the stand-in CRM by itself: `tsx servers/crm/main.ts` (port from CRM_PORT, default 8788).
import { CRM_DEFAULT_PORT, startCrmServer } from './server';

const port = process.env.CRM_PORT ? Number(process.env.CRM_PORT) : CRM_DEFAULT_PORT;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CRM_PORT must be a port number, not "${process.env.CRM_PORT}".`);
  process.exit(1);
}

const server = await startCrmServer({ port });
console.log(`Stand-in CRM listening on ${server.url}`);
for (const login of server.logins) {
  const password = login.source.startsWith('default') ? login.password : '(hidden)';
  const rights = login.canSeeMoney ? 'sees money figures' : 'no money figures';
  console.log(`  ${login.email} / ${password}  (${login.name}, ${rights}; password: ${login.source})`);
}
console.log('Single sign-on needs the team stand-in in the same process (servers/run.ts).');

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
