// Starts the stand-in servers on their loopback ports for trying the app (`npm run servers`, `npm start`).
import { portFromEnv } from './shared/app';
import { MemoryTicketBook } from './shared/ticket-book';
import { startTeamServer } from './team/server';
import { loginLine } from './crm/seed';
import { CRM_DEFAULT_PORT, startCrmServer } from './crm/server';

const teamPort = portFromEnv('TEAM_PORT', 8787);
const ownerPassword = process.env.TEAM_OWNER_PASSWORD;
const staffPassword = process.env.TEAM_STAFF_PASSWORD;

// One ticket book for both stand-ins: the team server issues CRM tickets, the CRM redeems them.
const tickets = new MemoryTicketBook();

const team = await startTeamServer({ port: teamPort, tickets, seed: { ownerPassword, staffPassword } });
console.log(`Team server: ${team.url}  (seed passwords: TEAM_OWNER_PASSWORD, TEAM_STAFF_PASSWORD)`);
for (const login of team.logins) {
  // A password chosen through the environment is never printed; only the built-in defaults are.
  const chosen = login.role === 'owner' ? ownerPassword : staffPassword;
  const variable = login.role === 'owner' ? 'TEAM_OWNER_PASSWORD' : 'TEAM_STAFF_PASSWORD';
  const password = chosen === undefined ? login.password : `(from ${variable})`;
  const access = login.appAccess === 'CRM' ? ', CRM only' : '';
  console.log(`  ${login.role}${access}: ${login.username} / ${login.email}  password ${password}`);
}

const crm = await startCrmServer({ port: portFromEnv('CRM_PORT', CRM_DEFAULT_PORT), tickets });
console.log(`CRM server: ${crm.url}  (seed passwords: CRM_OWNER_PASSWORD, CRM_COUNTER_PASSWORD)`);
for (const login of crm.logins) console.log(loginLine(login));

const servers = [team, crm];
async function stop(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
