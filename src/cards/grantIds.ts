// The payments whose grant a record already holds, kept inside that record: applying the same
// grant again (after a restart that found its pending purchase still listed) then adds nothing.
// Only the latest ones are kept; a grant is applied again only while its purchase is pending.
export const GRANT_IDS_KEPT = 100;

export const isGrantIdList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** The list with `id` as its newest entry. */
export function withGrantId(ids: readonly string[], id: string): string[] {
  return [...ids.filter((g) => g !== id), id].slice(-GRANT_IDS_KEPT);
}
