import type { Page } from '@playwright/test';

/** The methods of `T`, called from the test side: every argument and answer crosses as JSON. */
export type WindowCalls<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/** Calls into the object a page keeps as `window[name]` (a probe page's or the app's test hooks). */
export function windowCalls<T>(page: Page, name: string): WindowCalls<T> {
  return new Proxy({} as WindowCalls<T>, {
    get: (_, method) =>
      // Not a promise: `await` and `return` from an async function look for "then".
      method === 'then'
        ? undefined
        : (...args: unknown[]) =>
            page.evaluate(
              ([global, key, values]) => {
                const target = (
                  window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>
                )[global];
                return target[key](...values);
              },
              [name, String(method), args] as const,
            ),
  });
}
