// The game program's own error codes (6000 to 6090) and how to find one in a failure's text.
// Names stay as the program spells them in its failure texts ("SelfExcluded"), so the table comes
// from the document as shipped, not from its camel-case form. It reads the document itself rather
// than through ./idl, whose coder the players' error texts do not need at start.
import type { Idl } from '@coral-xyz/anchor';

import rawIdl from './idl.json';

const TIDORA_IDL_DOCUMENT: Idl = rawIdl as Idl;

export type TidoraErrorEntry = { code: number; name: string; msg: string };

export const TIDORA_ERRORS: readonly TidoraErrorEntry[] = (TIDORA_IDL_DOCUMENT.errors ?? []).map(
  ({ code, name, msg }) => ({ code, name, msg: msg ?? '' }),
);
export const FIRST_ERROR_CODE = 6000;
export const LAST_ERROR_CODE = FIRST_ERROR_CODE + TIDORA_ERRORS.length - 1;

const byCode = new Map<number, TidoraErrorEntry>(TIDORA_ERRORS.map((e) => [e.code, e]));
const byName = new Map<string, TidoraErrorEntry>(TIDORA_ERRORS.map((e) => [e.name, e]));

/** The program's error of that code; null for codes that are not the program's. */
export function tidoraErrorByCode(code: number): TidoraErrorEntry | null {
  return byCode.get(code) ?? null;
}

export function tidoraErrorByName(name: string): TidoraErrorEntry | null {
  return byName.get(name) ?? null;
}

/**
 * The program's error that a failure's text names: "custom program error: 0x1771", "Error Number: 6001"
 * or "Error Code: GamePaused". Null when the text carries none of the program's codes.
 */
export function tidoraErrorFromText(text: string): TidoraErrorEntry | null {
  const hex = /custom program error: 0x([0-9a-f]+)/i.exec(text);
  if (hex) return tidoraErrorByCode(parseInt(hex[1], 16));
  const num = /Error Number: (\d+)/.exec(text);
  if (num) return tidoraErrorByCode(Number(num[1]));
  const name = /Error Code: (\w+)/.exec(text);
  if (name) return tidoraErrorByName(name[1]);
  return null;
}
