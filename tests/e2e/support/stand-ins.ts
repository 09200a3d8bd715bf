// Where the browser tests' stand-in team, CRM and Drive servers listen. The app learns the addresses
// when it is built (VITE_TEAM_URL, VITE_CRM_URL, VITE_E2E_DRIVE_URL), before any test runs, so the
// ports are fixed for a run: E2E_TEAM_PORT, E2E_CRM_PORT and E2E_DRIVE_PORT, by default the app's
// own test port plus 10000, 20000 and 1000 (below the ephemeral range, where a port the system hands
// out could take it), so that runs on different E2E_PORTs never meet.

const appPort = Number(process.env.E2E_PORT ?? 4780);

export const teamPort = Number(process.env.E2E_TEAM_PORT ?? appPort + 10000);
export const crmPort = Number(process.env.E2E_CRM_PORT ?? appPort + 20000);

export const teamOrigin = `http://127.0.0.1:${teamPort}`;
export const teamUrl = `${teamOrigin}/quillane`;
export const crmUrl = `http://127.0.0.1:${crmPort}`;

export const drivePort = Number(process.env.E2E_DRIVE_PORT ?? appPort + 1000);
export const driveUrl = `http://127.0.0.1:${drivePort}/`;
/** The one Google token the test build's sign-in hands out, which the stand-in Drive lets in. */
export const driveToken = 'e2e-drive-token';
