import type { CSSProperties } from 'react';

/** An inline style that also sets CSS custom properties (`--name`). */
export function withVars(vars: Record<`--${string}`, string>, style: CSSProperties = {}): CSSProperties {
  return { ...style, ...vars } as CSSProperties;
}
