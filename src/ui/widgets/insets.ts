import type { CSSProperties } from 'react';

// Lengths are CSS values over the system's bottom inset (the navigation bar or gesture strip), so
// they follow the inset live, also when the device turns.
const SYSTEM_BOTTOM = 'var(--ion-safe-area-bottom, 0px)';

/** The space a page inside the shell leaves below its last item, clear of the bottom bar and add button. */
export function bottomBarSpace(): string {
  return `calc(${SYSTEM_BOTTOM} + 104px)`;
}

/** Padding of a scrolling page inside the shell: 16 at the sides, `top` above, `bottomBarSpace` below. */
export function pagePadding(top: number): CSSProperties {
  return {
    paddingLeft: '16px',
    paddingTop: `${top}px`,
    paddingRight: '16px',
    paddingBottom: bottomBarSpace(),
  };
}

/** The gap a page pushed over the shell leaves after its last item; more with a floating add button. */
export function screenBottomSpace({ fab = false }: { fab?: boolean } = {}): string {
  return `calc(${SYSTEM_BOTTOM} + ${fab ? 88 : 24}px)`;
}
