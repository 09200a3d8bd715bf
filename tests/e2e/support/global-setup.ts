// Starts the stand-in team and CRM servers, with their test controls, for the whole browser test run.
import { MemoryTicketBook } from '../../../servers/shared/ticket-book';
import { startCrmServer } from '../../../servers/crm/server';
import { startTeamServer } from '../../../servers/team/server';
import { crmPort, teamPort } from './stand-ins';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const tickets = new MemoryTicketBook();
  const team = await startTeamServer({ port: teamPort, testControls: true, tickets });
  const crm = await startCrmServer({ port: crmPort, testControls: true, tickets });
  return async () => {
    await Promise.all([team.close(), crm.close()]);
  };
}
