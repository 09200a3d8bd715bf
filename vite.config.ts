import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

/** Hosts that never leave the machine, where plain HTTP carries nothing over a network. */
function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A built app sends its sign-ins, tokens and the business's figures to the team and CRM servers
 * over HTTPS only, plain HTTP only to this machine itself; the dev server may use any address.
 */
function checkServerAddresses(env: Record<string, string>): void {
  const refused: string[] = [];
  for (const setting of ['VITE_TEAM_URL', 'VITE_CRM_URL']) {
    const value = env[setting]?.trim();
    if (!value) continue;
    const url = URL.parse(value);
    if (url?.protocol === 'https:' || (url?.protocol === 'http:' && isLoopback(url.hostname))) continue;
    refused.push(`${setting} must be an https:// address (http:// only for this machine), not ${value}`);
  }
  if (refused.length > 0)
    throw new Error(`The app cannot be built for these servers: ${refused.join('; ')}.`);
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkServerAddresses(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react()],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      // The browser tests' build also carries the UI kit's gallery page.
      rolldownOptions: {
        input: mode === 'e2e' ? { main: 'index.html', kit: 'kit.html' } : undefined,
        treeshake: {
          moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[^/]+\.js$/, sideEffects: false }],
        },
      },
    },
    server: { port: 5173, strictPort: false },
  };
});
