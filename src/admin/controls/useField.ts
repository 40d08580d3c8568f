// A text field of a panel: its text and its setter, kept by the console so that what was typed
// survives a change of tab.
import { useMemo, useState } from 'react';

export type Field = readonly [string, (text: string) => void];

export function useField(initial = ''): Field {
  const [text, setText] = useState(initial);
  return useMemo(() => [text, setText] as const, [text]);
}
