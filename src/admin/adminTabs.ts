// The console's ten tabs in the order of the tab bar.

export type AdminTab =
  | 'overview'
  | 'godmode'
  | 'analytics'
  | 'moderation'
  | 'traits'
  | 'salary'
  | 'merch'
  | 'rooms'
  | 'draws'
  | 'audit';

/**
 * The key identifies the tab in state, panel lookup and test ids; the label is display text and
 * can change freely.
 */
export interface AdminTabRow {
  key: AdminTab;
  label: string;
}

/**
 * The compiler won't notice a tab missing from this list; it would simply have no chip.
 */
export const ADMIN_TABS: readonly AdminTabRow[] = [
  { key: 'overview', label: 'OVERVIEW' },
  { key: 'godmode', label: 'GOD MODE' },
  { key: 'analytics', label: 'DATA' },
  { key: 'moderation', label: 'MOD' },
  { key: 'traits', label: 'TRAITS' },
  { key: 'salary', label: 'SALARY' },
  { key: 'merch', label: 'MERCH' },
  { key: 'rooms', label: 'ROOMS' },
  { key: 'draws', label: 'DRAWS' },
  { key: 'audit', label: 'AUDIT' },
];
