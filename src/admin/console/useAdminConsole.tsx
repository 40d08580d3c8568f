// Everything the admin console holds while it is open, for the frame and every panel, composed
// from one hook per concern: the session and its countdown, the console's cluster and its
// switch, the records, the executor, and each panel's lists and fields. Panels read it with
// `useAdminConsole()`; nothing of it outlives the console.
import type { PublicKey } from '@solana/web3.js';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { type AdminState, useAdmin } from '@/chain/adminCheck/useAdmin';
import { useWalletContext, type WalletState } from '@/chain/wallet/WalletProvider';
import { createProgram, type ProgramWallet, type TidoraProgram } from '@/program/client';
import { getConnection } from '@/chain/reads/connection';
import { useRaffleAdmin } from '@/rooms/draws/raffleAdmin';
import { useRaffles } from '@/rooms/draws/raffles';
import { haptics } from '@/ui/haptics';
import { useGoBack } from '@/ui/screenChrome';

import type { AdminTab } from '../adminTabs';
import { type AdminExecutor, useAdminExecutor } from './useAdminExecutor';
import { type AdminNetwork, useAdminNetwork } from './useAdminNetwork';
import { type AdminRecordsState, useAdminRecords } from './useAdminRecords';
import { type AdminSession, useAdminSession } from './useAdminSession';
import { type AuditPanelState, useAuditPanel } from '../panels/audit/useAuditPanel';
import { type DrawFormState, useDrawForm } from '../panels/draws/useDrawForm';
import { type GodModePanelState, useGodModePanel } from '../panels/godMode/useGodModePanel';
import { type MerchOrdersPanelState, useMerchOrdersPanel } from '../panels/merch/useMerchOrdersPanel';
import { type ModerationPanelState, useModerationPanel } from '../panels/moderation/useModerationPanel';
import { type OverviewFields, useOverviewFields } from '../panels/overview/useOverviewFields';
import { type Reconciliation, useReconciliation } from '../panels/overview/useReconciliation';
import { type RoomsPanelState, useRoomsPanel } from '../panels/rooms/useRoomsPanel';

export type ExportFormat = 'json' | 'csv';

export interface AdminConsole
  extends
    AdminSession,
    AdminNetwork,
    Omit<AdminExecutor, 'toast' | 'dismissToast'>,
    AdminRecordsState,
    RoomsPanelState,
    AuditPanelState {
  // ---- the frame
  /** The gate: an admin wallet is connected. */
  gate: boolean;
  /** The connected admin's key while the gate holds. */
  admin: PublicKey | null;
  wallet: WalletState;
  adminAccess: AdminState;
  tab: AdminTab;
  selectTab: (tab: AdminTab) => void;
  toast: AdminExecutor['toast'];
  dismissToast: () => void;
  raffles: ReturnType<typeof useRaffles>;
  raffleAdmin: ReturnType<typeof useRaffleAdmin>;
  /** A program client of its own on the shared connection, signed for by the admin wallet. */
  makeProgram: () => Promise<TidoraProgram>;

  // ---- the panels' own state
  overview: OverviewFields & Reconciliation;
  godMode: GodModePanelState;
  analytics: { exportFormat: ExportFormat; setExportFormat: (format: ExportFormat) => void };
  moderation: ModerationPanelState;
  merch: MerchOrdersPanelState;
  draws: DrawFormState;
}

const AdminConsoleContext = createContext<AdminConsole | null>(null);

export function AdminConsoleProvider({ value, children }: { value: AdminConsole; children?: ReactNode }) {
  return <AdminConsoleContext.Provider value={value}>{children}</AdminConsoleContext.Provider>;
}

/** The open console's state and operations, for its panels. */
export function useAdminConsole(): AdminConsole {
  const value = useContext(AdminConsoleContext);
  if (!value) throw new Error('useAdminConsole must be used within the admin console');
  return value;
}

/** The connected wallet as the program client's signer, read when it is asked for. */
function useSigner(wallet: WalletState) {
  const latest = useRef(wallet);
  useEffect(() => {
    latest.current = wallet;
  });
  const signer = useCallback((): ProgramWallet | null => {
    const w = latest.current;
    if (!w.connected || !w.publicKey) return null;
    return {
      publicKey: w.publicKey,
      signTransaction: w.signTransaction as ProgramWallet['signTransaction'],
      signAllTransactions: w.signAllTransactions as ProgramWallet['signAllTransactions'],
    };
  }, []);
  const makeProgram = useCallback(async () => {
    const s = signer();
    if (!s) throw new Error('No admin wallet connected');
    return createProgram(getConnection(), s);
  }, [signer]);
  const currentKey = useCallback(() => latest.current.publicKey, []);
  return { signer, makeProgram, currentKey };
}

export function useAdminConsoleState(): AdminConsole {
  const wallet = useWalletContext();
  const adminAccess = useAdmin();
  const goBack = useGoBack();
  const raffles = useRaffles();
  const raffleAdmin = useRaffleAdmin();

  const gate = adminAccess.isAdmin && wallet.connected && wallet.publicKey !== null;
  const admin = gate ? wallet.publicKey : null;
  const walletKey = wallet.connected && wallet.publicKey ? wallet.publicKey.toBase58() : null;
  const { isSessionValid } = adminAccess;
  const sessionValid = isSessionValid();
  const [tab, setTab] = useState<AdminTab>('overview');
  const [exportFormat, setExportFormat] = useState<ExportFormat>('json');

  const session = useAdminSession(adminAccess, goBack);
  const { ensureSession } = session;
  const { signer, makeProgram, currentKey } = useSigner(wallet);
  const network = useAdminNetwork({
    walletKey: currentKey,
    ensureSession,
    // a switch also forgets the reconciliation shown
    onSwitched: () => reconciliation.forgetReconciliation(),
  });
  const { cluster } = network;
  const scope = { cluster, walletKey, gate, makeProgram };
  const records = useAdminRecords({ ...scope, sessionValid });
  const rooms = useRoomsPanel({ ...scope, open: sessionValid && tab === 'rooms' });
  const audit = useAuditPanel(cluster, walletKey, gate && sessionValid && tab === 'audit');
  const executor = useAdminExecutor(signer, ensureSession, records.loadAdminData);
  const reconciliation = useReconciliation({
    cluster,
    walletKey,
    hasSigner: () => signer() !== null,
    ensureSession,
    makeProgram,
    tidePool: records.tidePool,
    salaryPool: records.salaryPool,
  });
  const overviewFields = useOverviewFields();
  const godMode = useGodModePanel(adminAccess);
  const moderation = useModerationPanel(makeProgram);
  const merch = useMerchOrdersPanel(makeProgram);
  const draws = useDrawForm();

  // reached with an admin wallet but no valid verification (a deep link, a web address)
  useEffect(() => {
    if (gate && !isSessionValid()) ensureSession();
  }, [gate, walletKey, cluster, isSessionValid, ensureSession]);

  // a new tab reads the records again and, on DRAWS, the draws; ROOMS and AUDIT read their
  // lists as they open
  const selectTab = (next: AdminTab) => {
    void haptics.light();
    setTab(next);
    if (next === tab || !ensureSession()) return;
    void records.loadAdminData();
    if (next === 'draws' && gate) void raffles.refetch();
  };

  return {
    gate,
    admin,
    wallet,
    adminAccess,
    tab,
    selectTab,
    ...session,
    ...network,
    ...records,
    ...rooms,
    ...audit,
    ...executor,
    raffles,
    raffleAdmin,
    makeProgram,
    overview: { ...overviewFields, ...reconciliation },
    godMode,
    analytics: { exportFormat, setExportFormat },
    moderation,
    merch,
    draws,
  };
}
