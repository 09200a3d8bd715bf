import { pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import { TextChips, TextField } from '../widgets/sheet-fields';
import { sourceChoices } from './collection-edit-form';

interface SourceChoiceProps {
  /** The signed-in login's sources; none means any source may be typed. */
  sources: readonly string[];
  chosen: string | undefined;
  onChoose: (source: string) => void;
}

/** A chip per source of the login (and the chosen one, kept on show), or a free field when it has none. */
export function SourceChoice({ sources, chosen, onChoose }: SourceChoiceProps) {
  // The field keeps what is typed, blanks and all; the choice is that text trimmed.
  const [typed, setTyped] = useState(chosen ?? '');
  if (sources.length === 0) {
    return (
      <TextField
        label="Source"
        placeholder="e.g. Institute / Student Fee"
        icon={pricetagOutline}
        value={typed}
        onChange={(text) => {
          setTyped(text);
          onChoose(text.trim());
        }}
      />
    );
  }
  return (
    <TextChips
      testId="source-chips"
      options={sourceChoices(sources, chosen ?? '')}
      selected={chosen}
      onSelect={onChoose}
    />
  );
}
