// The program's GameMode enum as the app's mode ids: the coder decodes a variant as a
// one-member record in camel case ({ whaleWave: {} }), the app names modes in snake case.
import { GAME_MODE_CONFIGS, type GameModeId } from '@/config/constants';

const camel = (id: string) => id.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

const MODE_OF_VARIANT: ReadonlyMap<string, GameModeId> = new Map(
  GAME_MODE_CONFIGS.map((m) => [camel(m.id), m.id]),
);

/** The mode id of a decoded `GameMode` value; null for anything else. */
export function gameModeIdOf(value: unknown): GameModeId | null {
  if (typeof value !== 'object' || value === null) return null;
  const keys = Object.keys(value);
  return keys.length === 1 ? (MODE_OF_VARIANT.get(keys[0]) ?? null) : null;
}

/** The mode's own call limit; 75 for an id without a row. */
export function modeMaxCalls(mode: GameModeId): number {
  return GAME_MODE_CONFIGS.find((m) => m.id === mode)?.maxCalls ?? 75;
}
