import type { ReactNode } from 'react';
import { oneAtATime, openPage } from '../nav';

/**
 * Opens a page from one of the CRM home's tiles or rows, then runs `then` over its closing; a double tap
 * (or a tap on another tile while the first page slides in) opens nothing more and runs nothing twice.
 */
export const openFromHome = oneAtATime(
  (page: ReactNode, then: (closed: Promise<unknown>) => Promise<unknown> = (closed) => closed) =>
    then(openPage(page)),
);
