import type { ReactNode } from 'react';
import { type DialogRequest, NavStack, type SheetOptions } from './nav-stack';

/** The app's one page stack; `NavHost` draws it. */
export const nav = new NavStack();

/** Opens `element` as a full page over everything; answers what the page closes with. */
export function openPage<T>(element: ReactNode): Promise<T | undefined> {
  return nav.open<T>('page', element);
}

/** Opens `element` as a modal bottom sheet; answers what it closes with, nothing when dismissed. */
export function openSheet<T>(element: ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  return nav.open<T>('sheet', element, { dismissible: options.dismissible });
}

/** Opens a dialog; answers the confirmed text (a text question), true (a yes-or-no) or nothing. */
export function openDialog(dialog: DialogRequest): Promise<string | boolean | undefined> {
  return nav.open<string | boolean>('dialog', null, { dialog });
}

/**
 * Opens `element` as a dialog of its own making (fields, its own buttons), centred over everything;
 * answers what it closes with, nothing when dismissed.
 */
export function openFormDialog<T>(element: ReactNode): Promise<T | undefined> {
  return nav.open<T>('dialog', element);
}

/** Closes every page, sheet and dialog above the first page; each answers nothing. */
export function closeAllAbove(): void {
  nav.closeAllAbove();
}

/** Shows `element` as the first page; pages opened over it stay open. */
export function replaceFirst(element: ReactNode): void {
  nav.replaceFirst(element);
}
