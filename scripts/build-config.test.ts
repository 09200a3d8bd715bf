/*
 * Checks which server addresses the build settings accept, by resolving vite.config.ts itself with
 * the address put in the environment. A production build takes https, and http only for a loopback
 * host, and rejects other addresses with a message naming the setting; the serve command takes
 * those same addresses. The stubbed environment is cleared after each case, so an address cannot
 * leak into the next.
 */
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The app's own build settings, read as `vite build` (or `vite`, for `serve`) reads them. */
const configFor = (command: 'build' | 'serve', env: Record<string, string>) => {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, command, 'production');
};

describe('the server addresses a build is made for', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { VITE_TEAM_URL: 'https://team.example.com/quillane', VITE_CRM_URL: 'https://crm.example.com' },
    { VITE_TEAM_URL: 'http://127.0.0.1:8787/quillane', VITE_CRM_URL: 'http://localhost:8788' },
    { VITE_TEAM_URL: 'http://[::1]:8787/quillane', VITE_CRM_URL: '' },
  ])('takes HTTPS, and plain HTTP to this machine: %o', async (env) => {
    await expect(configFor('build', env)).resolves.toBeDefined();
  });

  // The third address starts like loopback but names another host, so a check on the leading text
  // alone would let it through.
  it.each([
    ['VITE_TEAM_URL', 'http://192.168.1.20:8787/quillane'],
    ['VITE_CRM_URL', 'http://crm.example.com'],
    ['VITE_CRM_URL', 'http://127.0.0.1.example.com'],
    ['VITE_TEAM_URL', 'ftp://team.example.com'],
    ['VITE_TEAM_URL', 'team.example.com'],
  ])('refuses %s=%s for a release, saying why', async (setting, value) => {
    await expect(configFor('build', { [setting]: value })).rejects.toThrow(
      `${setting} must be an https:// address (http:// only for this machine), not ${value}`,
    );
    // The dev server on the desk may point anywhere.
    await expect(configFor('serve', { [setting]: value })).resolves.toBeDefined();
  });
});
