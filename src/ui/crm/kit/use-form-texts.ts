import { useCallback, useState } from 'react';

/**
 * The text fields of a form page, by name: `texts` to read them, `bind(name)` to hand one to a
 * `CrmField`, `set` to write one from elsewhere (a chip that fills a field).
 */
export function useFormTexts<K extends string>(initial: Record<K, string>) {
  const [texts, setTexts] = useState(initial);
  const set = useCallback((name: K, text: string) => setTexts((now) => ({ ...now, [name]: text })), []);
  const bind = (name: K) => ({ value: texts[name], onChange: (text: string) => set(name, text) });
  return { texts, bind, set };
}
