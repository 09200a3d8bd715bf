// Runs the stand-in CRM by itself: `tsx servers/crm/main.ts` (port from CRM_PORT, default 8788).
import { portFromEnv } from '../shared/app';
import { loginLine } from './seed';
import { CRM_DEFAULT_PORT, startCrmServer } from './server';

/**
 * Waits until the server has started, because the address and the logins printed below come from
 * it.
 */
const server = await startCrmServer({ port: portFromEnv('CRM_PORT', CRM_DEFAULT_PORT) });
console.log(`Stand-in CRM listening on ${server.url}`);
for (const login of server.logins) console.log(loginLine(login));
console.log('Single sign-on needs the team stand-in in the same process (servers/run.ts).');

/**
 * Leaves the process only after the server has closed. Both signals share this one path.
 */
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
