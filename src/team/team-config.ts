/**
 * The team server's base address, fixed when the app is built (VITE_TEAM_URL). Every team call goes
 * under it, and the team screens show this same value on the team page and in a new login's
 * credentials. Without the setting it is the local stand-in server.
 */
export const TEAM_SERVER_URL: string = import.meta.env.VITE_TEAM_URL || 'http://127.0.0.1:8787/quillane';
