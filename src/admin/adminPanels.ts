// The panel in each tab's slot. A tab whose panel is not built shows an empty body.
import type { ComponentType } from 'react';

import type { AdminTab } from './adminTabs';
import { AuditPanel } from './AuditPanel';
import { GodModePanel } from './GodModePanel';
import { OverviewPanel } from './OverviewPanel';

export const ADMIN_PANELS: Readonly<Record<AdminTab, ComponentType | null>> = {
  overview: OverviewPanel,
  godmode: GodModePanel,
  analytics: null,
  moderation: null,
  traits: null,
  salary: null,
  merch: null,
  rooms: null,
  draws: null,
  audit: AuditPanel,
};
