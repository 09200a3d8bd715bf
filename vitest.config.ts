import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'servers/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./tests/unit-setup.ts'],
    testTimeout: 20000,
    // The stand-in servers hash their seeded logins at a lower scrypt cost (servers/shared/passwords.ts).
    env: { STAND_IN_SCRYPT_COST: '1024' },
    // This plugin's ES build imports its own files without extensions, which only a bundler resolves.
    server: { deps: { inline: ['@aparajita/capacitor-biometric-auth'] } },
  },
});
