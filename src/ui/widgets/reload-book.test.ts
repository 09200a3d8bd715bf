/*
 * Checks that a failed load still resolves and ends in a strip, while a successful one leaves the
 * current strip alone.
 */
import { describe, expect, it } from 'vitest';
import { reloadBook } from './reload-book';
import { useToastHost } from './toast';

describe('reloadBook', () => {
  const strips = useToastHost();

  it('settles on a failed reload and says what failed on the money-out colour', async () => {
    await expect(reloadBook({ load: () => Promise.reject(new Error('disk full')) })).resolves.toBeUndefined();
    expect(strips.current).toMatchObject({
      message: 'Could not reload the book: disk full',
      background: 'var(--app-out)',
    });
  });

  it('shows nothing after a reload that worked', async () => {
    // A known strip goes up first, so the check below does not depend on no strip being current
    // beforehand.
    strips.show('before');
    await reloadBook({ load: () => Promise.resolve() });
    expect(strips.current?.message).toBe('before');
  });
});
