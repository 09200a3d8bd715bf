/** Where the CRM answers: a build setting, the local stand-in by default. No path, no closing slash. */
export const CRM_BASE_URL: string = (import.meta.env.VITE_CRM_URL || 'http://127.0.0.1:8788').replace(
  /\/+$/,
  '',
);
