// The DRAWS tab's creation form, kept by the console so that a change of tab keeps it.
import { useCallback, useState } from 'react';

/**
 * Typed fields stay raw text, so unfinished input such as "0." survives until readDrawForm judges
 * it; only the type, duration and model are numbers.
 */
export interface DrawForm {
  prizeMint: string;
  prizeType: number;
  prizeAmount: string;
  ticketPriceSol: string;
  minEntries: string;
  maxEntries: string;
  durationSeconds: number;
  maxTicketsPerWallet: string;
  prizeModel: number;
  earlyBirdCutoff: string;
  earlyBirdDiscountBps: string;
}

/**
 * Shared and frozen, so users of it spread it into a copy of their own.
 */
export const INITIAL_DRAW_FORM: Readonly<DrawForm> = Object.freeze({
  prizeMint: '',
  prizeType: 1,
  prizeAmount: '',
  ticketPriceSol: '',
  minEntries: '5',
  maxEntries: '100',
  durationSeconds: 86400,
  maxTicketsPerWallet: '5',
  prizeModel: 0,
  earlyBirdCutoff: '',
  earlyBirdDiscountBps: '',
});

export interface DrawFormState {
  form: DrawForm;
  setFormField: <K extends keyof DrawForm>(key: K, value: DrawForm[K]) => void;
}

export function useDrawForm(): DrawFormState {
  const [form, setForm] = useState<DrawForm>(() => ({ ...INITIAL_DRAW_FORM }));
  // The updater works from the latest form, so two fields set before one render are both kept. The
  // empty dependency list keeps the setter's identity stable.
  const setFormField = useCallback(
    <K extends keyof DrawForm>(key: K, value: DrawForm[K]) => setForm((f) => ({ ...f, [key]: value })),
    [],
  );
  return { form, setFormField };
}
