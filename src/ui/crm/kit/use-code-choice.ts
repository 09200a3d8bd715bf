import { useState } from 'react';
import { chosenCode } from './crm-kit-logic';

/**
 * A choice among codes: the form's own list until the CRM's (`crmOptions`) is in, then the CRM's in
 * its place. Spread it into a `CrmChoice`; `value` is the code to send.
 */
export function useCodeChoice(
  ownOptions: readonly string[],
  initial: string,
  crmOptions: readonly string[] | undefined,
  { firstUntilTapped = false }: { firstUntilTapped?: boolean } = {},
): { options: readonly string[]; value: string; onChange: (code: string) => void } {
  const [choice, setChoice] = useState({ value: initial, tapped: false });
  return {
    options: crmOptions ?? ownOptions,
    value: chosenCode(crmOptions, choice.value, { tapped: choice.tapped, firstUntilTapped }),
    onChange: (code) => setChoice({ value: code, tapped: true }),
  };
}
