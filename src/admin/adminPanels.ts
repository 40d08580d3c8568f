// The panel in each tab's slot.
import type { ComponentType } from 'react';

import type { AdminTab } from './adminTabs';
import { AuditPanel } from './panels/audit/AuditPanel';
import { DataPanel } from './panels/data/DataPanel';
import { DrawsPanel } from './panels/draws/DrawsPanel';
import { GodModePanel } from './panels/godMode/GodModePanel';
import { MerchOrdersPanel } from './panels/merch/MerchOrdersPanel';
import { ModerationPanel } from './panels/moderation/ModerationPanel';
import { OverviewPanel } from './panels/overview/OverviewPanel';
import { RoomsPanel } from './panels/rooms/RoomsPanel';
import { SalaryPanel } from './panels/salary/SalaryPanel';
import { TraitsPanel } from './panels/moderation/TraitsPanel';

/**
 * Typing the record over AdminTab makes a tab without an entry here a compile error. A null entry
 * is allowed and leaves that tab's body empty in AdminScreen. Keys and panel names don't always
 * match: analytics, labelled DATA in the tab bar, opens DataPanel.
 */
export const ADMIN_PANELS: Readonly<Record<AdminTab, ComponentType | null>> = {
  overview: OverviewPanel,
  godmode: GodModePanel,
  analytics: DataPanel,
  moderation: ModerationPanel,
  traits: TraitsPanel,
  salary: SalaryPanel,
  merch: MerchOrdersPanel,
  rooms: RoomsPanel,
  draws: DrawsPanel,
  audit: AuditPanel,
};
