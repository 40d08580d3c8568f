// The panel in each tab's slot.
import type { ComponentType } from 'react';

import type { AdminTab } from './adminTabs';
import { AuditPanel } from './AuditPanel';
import { DataPanel } from './DataPanel';
import { DrawsPanel } from './DrawsPanel';
import { GodModePanel } from './GodModePanel';
import { MerchOrdersPanel } from './MerchOrdersPanel';
import { ModerationPanel } from './ModerationPanel';
import { OverviewPanel } from './OverviewPanel';
import { RoomsPanel } from './RoomsPanel';
import { SalaryPanel } from './SalaryPanel';
import { TraitsPanel } from './TraitsPanel';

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
