// Everything the admin console holds while it is open, for the frame and every panel: the gate,
// the admin session and its countdown, the console's cluster and its switch, the records and
// lists with their loaders, the executor and its busy flag, the toast, and each panel's fields.
// Panels read it with `useAdminConsole()`; nothing of it outlives the console.
import type { PublicKey } from '@solana/web3.js';
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { getConnection } from '@/chain/connection';
import { useLoadGenerations } from '@/chain/loadGeneration';
import { playerErrorText } from '@/chain/playerErrors';
import { requestTestAirdrop, TEST_AIRDROP_TEXTS } from '@/chain/testAirdrop';
import { useTxNotify, type TxToast } from '@/chain/txNotify';
import { type AdminState, useAdmin, ADMIN_PROOF_VALIDITY_MS } from '@/chain/useAdmin';
import { useWalletContext, type WalletState } from '@/chain/WalletProvider';
import { type Cluster, getActiveCluster, setActiveCluster } from '@/config/config';
import { TREASURY_WALLET } from '@/config/constants';
import {
  type AccountEntry,
  type CommunityRoomAccount,
  createProgram,
  fetchEveryCommunityRoom,
  fetchEveryRound,
  fetchGameConfig,
  fetchSalaryPool,
  fetchTidePool,
  type GameConfigAccount,
  type MerchEscrowAccount,
  type PlayerProfileAccount,
  type PreOrderAccount,
  type ProgramWallet,
  type SalaryPoolAccount,
  type TidePoolAccount,
  type TidoraProgram,
} from '@/program/client';
import { useRaffleAdmin } from '@/rooms/draws/raffleAdmin';
import { useRaffles } from '@/rooms/draws/raffles';
import { appendAudit, type AuditEntry, getAuditLog } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';
import { useGoBack } from '@/ui/screenChrome';

import type { AdminTab } from './adminTabs';
import { FRAME_TEXTS, OVERVIEW_TEXTS } from './adminTexts';
import { adminFigures, type AdminFigures } from './adminValues';
import { createAdminExecutor, type ExecuteAdminTx } from './executeAdminTx';

/**
 * The countdown is refreshed once a minute, so an expiry can go unnoticed by the timer for up to
 * that long. Actions don't depend on it: they ask `ensureSession` at the moment they run.
 */
export const SESSION_TICK_MS = 60000;
/**
 * The full length of a session in minutes, used as the countdown's starting value until the first
 * tick computes the real remainder.
 */
export const SESSION_MINUTES = ADMIN_PROOF_VALIDITY_MS / 60000;

/** Minutes left of a session verified at `verifiedAt`, at `now`. */
export const sessionMinutesLeft = (verifiedAt: number, now: number) =>
  Math.max(0, Math.ceil((ADMIN_PROOF_VALIDITY_MS - (now - verifiedAt)) / 60000));

/** A text field of a panel: its text and its setter. */
export type Field = readonly [string, (text: string) => void];

/**
 * One text input's state. The pair keeps its identity until the text changes, so a panel can use
 * it as a dependency without rerunning on unrelated renders.
 */
function useField(initial = ''): Field {
  const [text, setText] = useState(initial);
  return useMemo(() => [text, setText] as const, [text]);
}

export interface ReconciliationResult {
  /**
   * Lamports: the prize pools of the open rounds plus the tide pool's balance and the accumulated
   * salary.
   */
  expectedEscrow: number;
  /**
   * Counts waiting rounds as well as active ones.
   */
  activeRounds: number;
  /**
   * The distance between treasury and expected amount, without a sign: a treasury of 90 or of 110
   * against 100 expected both give 10.
   */
  delta: number;
}

export interface PlayerSearchResult {
  address: string;
  profile: PlayerProfileAccount;
}

export interface AdminOrderEntry extends AccountEntry<PreOrderAccount> {
  /**
   * Null when the order is held without an escrow record, so a panel has to check it before using
   * the amount.
   */
  escrow: MerchEscrowAccount | null;
}

/**
 * Amounts, prices and limits stay as typed text, so a half-written value such as "0." survives a
 * render; they need parsing and range checks before a draw is created. The fields typed as numbers
 * hold a number from the start.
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
 * Frozen because it is a shared module constant: the console copies it into its state, and an edit
 * to the original would leak into the next console opened. 86400 seconds are one day; the empty
 * strings are inputs not filled in yet.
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

export type ExportFormat = 'json' | 'csv';

export interface AdminConsole {
  // ---- the frame
  /** The gate: an admin wallet is connected. */
  gate: boolean;
  /** The connected admin's key while the gate holds. */
  admin: PublicKey | null;
  wallet: WalletState;
  adminAccess: AdminState;
  tab: AdminTab;
  selectTab: (tab: AdminTab) => void;
  /**
   * Changes when the timer ticks, not continuously, so it is for display. Whether an action may
   * run is decided by `ensureSession`.
   */
  sessionMinutes: number;
  /**
   * True while the admin session holds; otherwise shows "Session Expired" (whose "OK" closes
   * the console) and answers false. Every action of every tab asks it first.
   */
  ensureSession: () => boolean;
  /** The console's cluster: the active one at mount, changed only by its own switch. */
  cluster: Cluster;
  handleNetworkSwitch: (target: Cluster) => void;
  airdropping: boolean;
  handleRequestAirdrop: () => Promise<void>;
  toast: TxToast | null;
  dismissToast: () => void;

  // ---- records, figures and loaders
  gameConfig: GameConfigAccount | null;
  /**
   * Null until a first successful read, and again after a network switch. A later read that finds
   * nothing leaves the previous record in place.
   */
  tidePool: TidePoolAccount | null;
  salaryPool: SalaryPoolAccount | null;
  figures: AdminFigures;
  loadingData: boolean;
  /**
   * Resolves even when the read fails, since errors are caught and logged; a caller can't learn
   * from the promise whether the records are fresh.
   */
  loadAdminData: () => Promise<void>;
  allRooms: AccountEntry<CommunityRoomAccount>[];
  /**
   * The rooms of the last load that are active but not approved, less those dropped since.
   */
  pendingRooms: AccountEntry<CommunityRoomAccount>[];
  loadingRooms: boolean;
  loadRooms: () => Promise<void>;
  /** Takes a room out of the pending queue only; all rooms stay as loaded. */
  dropPendingRoom: (address: PublicKey) => void;
  auditEntries: AuditEntry[];
  loadingAudit: boolean;
  loadAuditLog: () => Promise<void>;
  raffles: ReturnType<typeof useRaffles>;
  raffleAdmin: ReturnType<typeof useRaffleAdmin>;
  /** A program client of its own on the shared connection, signed for by the admin wallet. */
  makeProgram: () => Promise<TidoraProgram>;

  // ---- on-chain actions
  busy: boolean;
  executeAdminTx: ExecuteAdminTx;

  // ---- the panels' fields
  overview: {
    fee: Field;
    solPrice: Field;
    usdcPrice: Field;
    zavPrice: Field;
    roomHost: Field;
    roomName: Field;
    drawWinner: Field;
    drawRandomness: Field;
    drawPageIndex: Field;
    reconciliation: ReconciliationResult | null;
    reconciling: boolean;
    handleReconcile: () => Promise<void>;
  };
  godMode: {
    airdropTarget: Field;
    airdropAmount: Field;
    /**
     * Null until a total has been set, which keeps "not known yet" apart from a supply of 0.
     */
    shellSupply: number | null;
    setShellSupply: (total: number | null) => void;
  };
  analytics: { exportFormat: ExportFormat; setExportFormat: (format: ExportFormat) => void };
  moderation: {
    search: Field;
    searchResult: PlayerSearchResult | null;
    setSearchResult: (result: PlayerSearchResult | null) => void;
    searching: boolean;
    setSearching: (searching: boolean) => void;
    traitTarget: Field;
    chosenTrait: string | null;
    setChosenTrait: (traitId: string | null) => void;
  };
  merch: {
    orders: AdminOrderEntry[];
    /**
     * Takes an updater, not a list, so changes to single orders that overlap are applied one after
     * the other to the newest list.
     */
    setOrders: (update: (orders: AdminOrderEntry[]) => AdminOrderEntry[]) => void;
    loading: boolean;
    setLoading: (loading: boolean) => void;
  };
  /**
   * The type parameter ties the value to its key: 'durationSeconds' accepts a number, 'minEntries'
   * a string.
   */
  draws: { form: DrawForm; setFormField: <K extends keyof DrawForm>(key: K, value: DrawForm[K]) => void };
}

/**
 * The null default lets `useAdminConsole` tell a missing provider from a real console.
 */
const AdminConsoleContext = createContext<AdminConsole | null>(null);

/**
 * Takes the state ready-made instead of creating it. The frame calls `useAdminConsoleState` once
 * and passes the result here; a second call would build a separate console with its own timer,
 * busy flag and fields.
 */
export function AdminConsoleProvider({ value, children }: { value: AdminConsole; children?: ReactNode }) {
  return <AdminConsoleContext.Provider value={value}>{children}</AdminConsoleContext.Provider>;
}

/** The open console's state and operations, for its panels. */
export function useAdminConsole(): AdminConsole {
  const value = useContext(AdminConsoleContext);
  // Fails at once with a clear message, where a null handed on would break later in some panel.
  if (!value) throw new Error('useAdminConsole must be used within the admin console');
  return value;
}

/** Counts the loads in flight, so an overlapping load never clears the flag of another. */
function useInFlight(): [boolean, <T>(run: () => Promise<T>) => Promise<T>] {
  // With two overlapping loads the count goes 0, 1, 2, 1, 0, and the flag stays true until the
  // last one ends. A plain boolean would turn false after the first.
  const [count, setCount] = useState(0);
  const track = useCallback(async <T,>(run: () => Promise<T>): Promise<T> => {
    setCount((n) => n + 1);
    try {
      // The `await` matters: returning the bare promise would run `finally` immediately and lower
      // the count while the load is still going.
      return await run();
    } finally {
      setCount((n) => n - 1);
    }
  }, []);
  return [count > 0, track];
}

/**
 * Builds the console's state in one place. A change of tab, wallet, gate or cluster sets off the
 * loading effect; loaders take a ticket, read through a fresh program client and store what is
 * still current. Actions pass the session check first and guard against double taps with refs,
 * while the matching state drives what the screen shows.
 */
export function useAdminConsoleState(): AdminConsole {
  const wallet = useWalletContext();
  const adminAccess = useAdmin();
  const queryClient = useQueryClient();
  const goBack = useGoBack();
  const { toast, notifySuccess, notifyError, dismissToast } = useTxNotify();
  const raffles = useRaffles();
  const raffleAdmin = useRaffleAdmin();

  // Says nothing about the session: an admin wallet whose verification has expired still passes
  // the gate, which is why actions also ask `ensureSession`.
  const gate = adminAccess.isAdmin && wallet.connected && wallet.publicKey !== null;
  const admin = gate ? wallet.publicKey : null;
  // The key as text, because effects and load generations compare it by value; two PublicKey
  // objects for the same address would count as a change.
  const walletKey = wallet.connected && wallet.publicKey ? wallet.publicKey.toBase58() : null;

  const [tab, setTab] = useState<AdminTab>('overview');
  const [sessionMinutes, setSessionMinutes] = useState(SESSION_MINUTES);
  // The function itself is passed, so React calls it once at mount. Later changes of the active
  // cluster made elsewhere don't reach this state.
  const [cluster, setCluster] = useState<Cluster>(getActiveCluster);
  const [gameConfig, setGameConfig] = useState<GameConfigAccount | null>(null);
  const [tidePool, setTidePool] = useState<TidePoolAccount | null>(null);
  const [salaryPool, setSalaryPool] = useState<SalaryPoolAccount | null>(null);
  const [allRooms, setAllRooms] = useState<AccountEntry<CommunityRoomAccount>[]>([]);
  const [pendingRooms, setPendingRooms] = useState<AccountEntry<CommunityRoomAccount>[]>([]);
  const [auditEntries, setAuditEntries] = useState<AuditEntry[]>([]);
  const [busy, setBusyState] = useState(false);
  const [airdropping, setAirdropping] = useState(false);
  const [reconciliation, setReconciliation] = useState<ReconciliationResult | null>(null);
  const [reconciling, setReconciling] = useState(false);
  const [loadingData, trackData] = useInFlight();
  const [loadingRooms, trackRooms] = useInFlight();
  const [loadingAudit, trackAudit] = useInFlight();

  // Every load takes a ticket of the wallet and cluster it was started for; an answer that
  // comes back after a newer load, a wallet change or a network switch is dropped.
  const dataLoads = useLoadGenerations(walletKey);
  // Each kind of load counts its own generations. With a shared counter, loading the rooms would
  // make a data load started just before look outdated.
  const roomLoads = useLoadGenerations(walletKey);
  const auditLoads = useLoadGenerations(walletKey);
  const reconcileLoads = useLoadGenerations(walletKey);

  // the latest of these for callbacks that outlive a render (timers, alert buttons, loads)
  const latest = { wallet, gate, adminAccess, goBack, raffles, tidePool, salaryPool };
  const latestRef = useRef(latest);
  // Without a dependency list this runs after each render. It has to stand above the other
  // effects: they run in order, and those below read `latestRef` expecting the values of the
  // render just made.
  useEffect(() => {
    latestRef.current = latest;
  });
  // State changes show up with the next render, too late for a second tap in the same moment.
  // These refs change at once and are what the guards read; the state beside them is for display.
  const busyRef = useRef(false);
  const airdropRef = useRef(false);
  const reconcileRef = useRef(false);

  // ---- the admin session

  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Can be called repeatedly: with no timer running it does nothing, which lets the expiry paths
  // and the effect's clean-up all use it.
  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // `goBack` is looked up when "OK" is pressed, not when the alert opens, since the alert can stay
  // up across several renders.
  const showExpired = useCallback(() => {
    alert(FRAME_TEXTS.sessionExpiredTitle, FRAME_TEXTS.sessionExpired, [
      { text: 'OK', onPress: () => latestRef.current.goBack() },
    ]);
  }, [latestRef]);

  const ensureSession = useCallback(() => {
    // Asks the latest access object, so a callback created before a new verification still sees
    // that one.
    if (latestRef.current.adminAccess.isSessionValid()) return true;
    // Stops the countdown before the alert opens; otherwise the next tick would find the same
    // expired session and raise a second one.
    stopTimer();
    showExpired();
    return false;
  }, [latestRef, stopTimer, showExpired]);

  const { lastVerifiedAt } = adminAccess;
  // Depends on the time of verification, so verifying again starts a new countdown even after an
  // expiry has stopped the old one.
  useEffect(() => {
    stopTimer();
    timer.current = setInterval(() => {
      const access = latestRef.current.adminAccess;
      if (access.isSessionValid()) {
        // Recomputed from the clock rather than lowered by one, so late or skipped ticks don't add
        // up. With 90 seconds left, 1.5 is rounded up to 2 minutes; past the end the result is
        // held at 0.
        setSessionMinutes(sessionMinutesLeft(access.lastVerifiedAt, Date.now()));
        return;
      }
      // Without this the interval would go on and raise the alert again every minute.
      stopTimer();
      showExpired();
    }, SESSION_TICK_MS);
    return stopTimer;
  }, [lastVerifiedAt, latestRef, stopTimer, showExpired]);

  // ---- program clients and loaders

  const signer = useCallback((): ProgramWallet | null => {
    const w = latestRef.current.wallet;
    // Null instead of an error, so `makeProgram` can throw while the reconciliation simply
    // returns.
    if (!w.connected || !w.publicKey) return null;
    return {
      publicKey: w.publicKey,
      signTransaction: w.signTransaction as ProgramWallet['signTransaction'],
      signAllTransactions: w.signAllTransactions as ProgramWallet['signAllTransactions'],
    };
  }, [latestRef]);

  // Builds a client per call from the wallet connected at that moment, so a change of wallet takes
  // effect with the next call. It rejects without a wallet; the loaders here call it inside their
  // `try`, where that ends up in the log.
  const makeProgram = useCallback(async () => {
    const s = signer();
    if (!s) throw new Error('No admin wallet connected');
    return createProgram(getConnection(), s);
  }, [signer]);

  const loadAdminData = useCallback(async () => {
    if (!latestRef.current.gate) return;
    // Taken before the first `await`, so tickets follow the order in which loads were started, not
    // the order in which answers arrive.
    const ticket = dataLoads.begin();
    await trackData(async () => {
      try {
        const program = await makeProgram();
        // The three reads run side by side and stand or fall together: if one rejects, none of the
        // records is updated in this load.
        const [config, tide, salary] = await Promise.all([
          fetchGameConfig(program),
          fetchTidePool(program),
          fetchSalaryPool(program),
        ]);
        if (!ticket.isCurrent()) return;
        // a read that gives nothing keeps the record held
        if (config) setGameConfig(config);
        if (tide) setTidePool(tide);
        if (salary) setSalaryPool(salary);
      } catch (error) {
        // Logged without an alert, since this load also runs by itself on tab changes. Records
        // already held stay on screen.
        logger.error(FRAME_TEXTS.loadDataFailed, error);
      }
    });
  }, [latestRef, dataLoads, trackData, makeProgram]);

  const loadRooms = useCallback(async () => {
    if (!latestRef.current.gate) return;
    const ticket = roomLoads.begin();
    await trackRooms(async () => {
      try {
        const rooms = await fetchEveryCommunityRoom(await makeProgram());
        if (!ticket.isCurrent()) return;
        setAllRooms(rooms);
        // A room that is neither approved nor active is left out, as there is nothing left to
        // decide. The queue is rebuilt from the chain here, so a room dropped by hand comes back
        // if it is still active and unapproved.
        setPendingRooms(rooms.filter((r) => !r.account.isApproved && r.account.isActive));
      } catch (error) {
        logger.error(FRAME_TEXTS.loadRoomsFailed, error);
      }
    });
  }, [latestRef, roomLoads, trackRooms, makeProgram]);

  // Compares with `equals`, because the same address can be held in different PublicKey objects
  // and `!==` would keep the room.
  const dropPendingRoom = useCallback(
    (address: PublicKey) => setPendingRooms((rooms) => rooms.filter((r) => !r.publicKey.equals(address))),
    [],
  );

  // Has no gate check, unlike the loaders above: it reads the local log and needs no program
  // client.
  const loadAuditLog = useCallback(async () => {
    const ticket = auditLoads.begin();
    await trackAudit(async () => {
      try {
        const entries = await getAuditLog();
        if (ticket.isCurrent()) setAuditEntries(entries);
      } catch {
        // an unreadable log reads as empty already
      }
    });
  }, [auditLoads, trackAudit]);

  const connection = wallet.connection;
  // Loads on mount and whenever the tab, connection, wallet, gate or cluster changes. The
  // callbacks listed as well keep their identity between renders, so the effect doesn't run after
  // every one.
  useEffect(() => {
    // reached with an admin wallet but no valid verification (a deep link, a web address)
    if (latestRef.current.gate && !latestRef.current.adminAccess.isSessionValid()) {
      // Called for its alert; the answer is known to be false. Returning afterwards means nothing
      // is loaded for an unverified admin.
      ensureSession();
      return;
    }
    // Runs for whichever tab is open, since the records and the figures made from them are shared
    // by the panels.
    void loadAdminData();
    if (tab === 'rooms') void loadRooms();
    else if (tab === 'draws') {
      // The gate is asked here because `refetch` belongs to the query and knows nothing of it,
      // while `loadRooms` checks for itself. Going through the ref also keeps a new query result
      // from rerunning the effect and fetching again.
      if (latestRef.current.gate) void latestRef.current.raffles.refetch();
    } else if (tab === 'audit') void loadAuditLog();
  }, [
    tab,
    connection,
    walletKey,
    gate,
    cluster,
    latestRef,
    ensureSession,
    loadAdminData,
    loadRooms,
    loadAuditLog,
  ]);

  const selectTab = useCallback((next: AdminTab) => {
    void haptics.light();
    setTab(next);
  }, []);

  // ---- the executor

  const executeAdminTx = useCallback<ExecuteAdminTx>(
    (...args) =>
      createAdminExecutor({
        signer,
        connection: getConnection,
        ensureSession,
        // Reads the ref, so two presses before the next render can't both find the executor free.
        isBusy: () => busyRef.current,
        setBusy: (value) => {
          // The ref goes first because it is the actual lock; the state only lets buttons show it.
          busyRef.current = value;
          setBusyState(value);
        },
        notifySuccess,
        notifyError,
        loadAdminData,
      })(...args),
    [signer, ensureSession, notifySuccess, notifyError, loadAdminData],
  );

  // ---- the network switch and the test airdrop

  const switchTo = useCallback(
    (target: Cluster) => {
      // Asked again although `handleNetworkSwitch` already did: the mainnet alert may have stayed
      // open long enough for the session to expire.
      if (!ensureSession()) return;
      // Has to be read before `setActiveCluster`, or both ends of the audit entry would name the
      // target.
      const from = getActiveCluster();
      const key = latestRef.current.wallet.publicKey;
      // written before the change, so the entry carries the cluster switched from
      if (key) {
        // Not awaited: a slow or failing write doesn't hold up the switch and ends as a line in
        // the log.
        appendAudit(key.toBase58(), 'NETWORK_SWITCHED', {
          details: FRAME_TEXTS.switched(from, target),
        }).catch((error: unknown) => logger.error('[Admin] Network switch not logged:', error));
      }
      setCluster(target);
      setActiveCluster(target);
      // Drops cached answers that came from the cluster being left, so queries can't show them
      // under the new one.
      queryClient.clear();
      // The records are cleared by hand because a load keeps what is held when a read gives
      // nothing; the old cluster's records would otherwise pass for the new one's. The changed
      // `cluster` state then reruns the loading effect.
      setGameConfig(null);
      setTidePool(null);
      setSalaryPool(null);
      setAllRooms([]);
      setPendingRooms([]);
      setReconciliation(null);
      void haptics.light();
    },
    [ensureSession, latestRef, queryClient],
  );

  const handleNetworkSwitch = useCallback(
    (target: Cluster) => {
      // Pressing the current cluster's button must not clear the cache and lists or write an audit
      // entry.
      if (target === cluster) return;
      if (!ensureSession()) return;
      if (target !== 'mainnet-beta') {
        switchTo(target);
        return;
      }
      // Only mainnet needs a second step, since real SOL is at stake there. Nothing has changed
      // yet at this point, so "Cancel" needs no handler.
      alert(FRAME_TEXTS.mainnetTitle, FRAME_TEXTS.mainnetMessage, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Switch',
          style: 'destructive',
          onPress: () => {
            switchTo(target);
            void haptics.purchase();
          },
        },
      ]);
    },
    [cluster, ensureSession, switchTo],
  );

  const handleRequestAirdrop = useCallback(async () => {
    const key = latestRef.current.wallet.publicKey;
    // Mainnet is refused here and not just in the interface, and the ref turns away a second tap
    // while a request is running.
    if (!key || cluster === 'mainnet-beta' || airdropRef.current) return;
    if (!ensureSession()) return;
    airdropRef.current = true;
    setAirdropping(true);
    try {
      const balance = await requestTestAirdrop(getConnection(), key);
      void haptics.celebrate();
      alert(TEST_AIRDROP_TEXTS.successTitle, TEST_AIRDROP_TEXTS.success(cluster, balance));
    } catch (error) {
      logger.error(FRAME_TEXTS.airdropFailedLog, error);
      void haptics.error();
      // The alert shows a text made for the reader, with a general one handed in as the fallback;
      // the raw error has gone to the log.
      alert(TEST_AIRDROP_TEXTS.failedTitle, playerErrorText(error, TEST_AIRDROP_TEXTS.failed));
    } finally {
      // In `finally`, so a failed request frees the button as well.
      airdropRef.current = false;
      setAirdropping(false);
    }
  }, [cluster, ensureSession, latestRef]);

  // ---- the reconciliation (a read: it does not take the busy flag)

  const handleReconcile = useCallback(async () => {
    // Returns silently without a wallet or while a run is in progress; the ref sees a second tap
    // before the state has rendered.
    if (!signer() || reconcileRef.current) return;
    if (!ensureSession()) return;
    reconcileRef.current = true;
    setReconciling(true);
    // Marks the run, so that a result overtaken by a wallet change isn't stored as the new
    // wallet's.
    const ticket = reconcileLoads.begin();
    try {
      const rounds = await fetchEveryRound(await makeProgram());
      const open = rounds.filter(({ account }) => {
        const status = account.status as Record<string, unknown> | null;
        // The status is an object whose key names the variant, so `{ active: {} }` matches by its
        // key. Rounds in other states, or without a status, don't count towards the expected sum.
        return !!status && typeof status === 'object' && ('waiting' in status || 'active' in status);
      });
      // Goes through text to BigInt so that large amounts add up exactly. A missing pool counts as
      // 0: pools of 5, nothing and 7 give 12.
      const prizePools = open.reduce((sum, r) => sum + BigInt(String(r.account.prizePool ?? 0)), 0n);
      // the records already held, not read again
      const tide = BigInt(String(latestRef.current.tidePool?.currentBalance ?? 0));
      // Also 0 while no salary record is held, so a run before the records have loaded expects
      // less than is owed.
      const salary = BigInt(String(latestRef.current.salaryPool?.accumulatedRevenue ?? 0));
      const treasury = BigInt(await getConnection().getBalance(TREASURY_WALLET));
      const expected = prizePools + tide + salary;
      // BigInt has no Math.abs, so the smaller is taken from the larger; which side was ahead is
      // lost.
      const delta = treasury > expected ? treasury - expected : expected - treasury;
      // Checked after the last `await`; from here to the state change nothing can intervene.
      if (!ticket.isCurrent()) return;
      // Converted to numbers for display, after the exact arithmetic. Results are exact up to
      // 9007199254740991 lamports and rounded beyond that.
      setReconciliation({
        expectedEscrow: Number(expected),
        activeRounds: open.length,
        delta: Number(delta),
      });
      void haptics.light();
    } catch (error) {
      logger.error(OVERVIEW_TEXTS.reconcileFailedLog, error);
      // A failure of an outdated run is logged but raises no alert, as it no longer concerns what
      // is on screen.
      if (ticket.isCurrent()) alert(...OVERVIEW_TEXTS.reconcileError);
    } finally {
      // Runs on the early return for an outdated ticket too, so the button isn't left blocked.
      reconcileRef.current = false;
      setReconciling(false);
    }
  }, [signer, ensureSession, reconcileLoads, makeProgram, latestRef]);

  // ---- the panels' fields

  const fee = useField('100');
  const solPrice = useField();
  const usdcPrice = useField();
  const zavPrice = useField();
  const roomHost = useField();
  const roomName = useField();
  const drawWinner = useField();
  const drawRandomness = useField();
  const drawPageIndex = useField();
  const airdropTarget = useField();
  const airdropAmount = useField();
  const [shellSupply, setShellSupply] = useState<number | null>(null);
  const [exportFormat, setExportFormat] = useState<ExportFormat>('json');
  const search = useField();
  const [searchResult, setSearchResult] = useState<PlayerSearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  const traitTarget = useField();
  const [chosenTrait, setChosenTrait] = useState<string | null>(null);
  const [orders, setOrderList] = useState<AdminOrderEntry[]>([]);
  const [loadingOrders, setLoadingOrders] = useState(false);
  // Starts from a copy, leaving the frozen defaults as they are.
  const [drawForm, setDrawForm] = useState<DrawForm>(() => ({ ...INITIAL_DRAW_FORM }));
  const setOrders = useCallback(
    (update: (list: AdminOrderEntry[]) => AdminOrderEntry[]) => setOrderList(update),
    [],
  );
  // Builds on the newest form, so two fields set in the same moment both survive; a spread of the
  // form seen at render would lose the first.
  const setFormField = useCallback(
    <K extends keyof DrawForm>(key: K, value: DrawForm[K]) =>
      setDrawForm((form) => ({ ...form, [key]: value })),
    [],
  );

  // Recomputed when one of the three records changes, not with each keystroke in a panel's field.
  const figures = useMemo(
    () => adminFigures(gameConfig, tidePool, salaryPool),
    [gameConfig, tidePool, salaryPool],
  );

  // A new object on each render, so panels reading the context render again whenever the console
  // does. State kept here survives a change of tab, as it belongs to the console and not to the
  // panel.
  return {
    gate,
    admin,
    wallet,
    adminAccess,
    tab,
    selectTab,
    sessionMinutes,
    ensureSession,
    cluster,
    handleNetworkSwitch,
    airdropping,
    handleRequestAirdrop,
    toast,
    dismissToast,
    gameConfig,
    tidePool,
    salaryPool,
    figures,
    loadingData,
    loadAdminData,
    allRooms,
    pendingRooms,
    loadingRooms,
    loadRooms,
    dropPendingRoom,
    auditEntries,
    loadingAudit,
    loadAuditLog,
    raffles,
    raffleAdmin,
    makeProgram,
    busy,
    executeAdminTx,
    overview: {
      fee,
      solPrice,
      usdcPrice,
      zavPrice,
      roomHost,
      roomName,
      drawWinner,
      drawRandomness,
      drawPageIndex,
      reconciliation,
      reconciling,
      handleReconcile,
    },
    godMode: { airdropTarget, airdropAmount, shellSupply, setShellSupply },
    analytics: { exportFormat, setExportFormat },
    moderation: {
      search,
      searchResult,
      setSearchResult,
      searching,
      setSearching,
      traitTarget,
      chosenTrait,
      setChosenTrait,
    },
    merch: { orders, setOrders, loading: loadingOrders, setLoading: setLoadingOrders },
    draws: { form: drawForm, setFormField },
  };
}
