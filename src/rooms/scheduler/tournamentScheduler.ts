// The tournament scheduler: at start and at every polling interval it reads the program's
// scheduler account, creates one automatic house tournament for each tier below its quota and
// completes the automatic tournaments whose house tournament has finished. The checks only
// read; a creation or completion is sent only through a wallet that can send (an admin wallet
// whose sending switch is on), so the player's wallet is never asked to sign in the background.
// Failures reach the logger and the statistics only.
import { BN } from '@coral-xyz/anchor';
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { confirmTx } from '@/chain/transactions/txPipeline';
import { transactionOf } from '@/program/builders';
import {
  listAutoTournaments,
  readProgramAccount,
  type TidoraProgram,
  type TournamentSchedulerAccount,
} from '@/program/client';
import { buildTidoraInstruction } from '@/program/idl';
import {
  deriveAutoTournamentPda,
  deriveGameConfigPda,
  deriveHouseTournamentPda,
  deriveTournamentSchedulerPda,
  deriveTournamentTemplatePda,
  deriveTournamentVaultPda,
  type U64Like,
} from '@/program/pda';
import { errorMessage } from '@/services/errorMessage';
import { logger } from '@/log/logger';

import { initialStats, type SchedulerStats } from './schedulerStats';

export type { SchedulerStats } from './schedulerStats';

export type SchedulerLogLevel = 'debug' | 'info' | 'error';

export interface SchedulerConfig {
  pollingInterval: number;
  /** False makes `start` refuse. */
  enabled: boolean;
  /** The lowest level that passes; any other name lets nothing pass. */
  logLevel: SchedulerLogLevel | string;
}

/** The signer of an instance. Without `sendTransaction` the instance only reads. */
export interface SchedulerWallet {
  /**
   * With a null key a check returns before it reads or counts anything.
   */
  publicKey: PublicKey | null;
  /** Has the wallet sign the transaction as fee payer, sends it and resolves to its signature. */
  sendTransaction?: (transaction: Transaction, connection: Connection) => Promise<string>;
}

/**
 * The template ids of each tier. The chosen id goes into the creation's argument and also into the
 * template account's address, so both refer to the same template.
 */
export const TEMPLATE_IDS = {
  LOW: [1, 2, 3],
  MID: [4, 5],
  HIGH: [6],
} as const;

/**
 * Each number is an index into the account's `tierActiveCounts` and `tierQuotas`, and the order
 * here is the order of creation within a check.
 */
export const TIERS = [0, 1, 2] as const;

export const DEFAULT_SCHEDULER_CONFIG: Readonly<SchedulerConfig> = Object.freeze({
  pollingInterval: 30000,
  enabled: true,
  logLevel: 'info',
});

/**
 * Those ending in a colon are prefixes to which the error's message is added; `schedulerMissing`
 * is a whole message, thrown as an error and kept in `lastError`.
 */
export const SCHEDULER_TEXTS = {
  checkFailed: 'Check failed: ',
  createFailed: 'Failed to create tournament: ',
  completedCheckFailed: 'Failed to check completed tournaments: ',
  completeFailed: 'Failed to mark tournament complete: ',
  schedulerMissing: 'Tournament scheduler account not found',
};

/** The program's rate limit on creations and a full tournament: skipped, tried at a later check. */
const SKIPPED_CREATION = ['TooSoon', '6077', 'MaxEntrantsReached'];
/**
 * Compared with the status of both the automatic tournament and its house tournament. A house
 * tournament in another final state, such as cancelled (3), does not match.
 */
const COMPLETED = 2;
/**
 * Higher ranks pass higher floors. A name that is not here gives undefined, which `log` takes as
 * silence.
 */
const LEVEL_RANK: Readonly<Record<string, number>> = { debug: 0, info: 1, error: 2 };

/**
 * Any tier other than 0 and 1 gets the high list, so a number outside `TIERS` does not fail here.
 */
export function templateIdsForTier(tier: number): readonly number[] {
  if (tier === 0) return TEMPLATE_IDS.LOW;
  if (tier === 1) return TEMPLATE_IDS.MID;
  return TEMPLATE_IDS.HIGH;
}

/**
 * Owns one timer and one app state subscription, both present only while it runs. The timer,
 * `start`, `resume` and outside callers all go through the same check, which keeps its own
 * failures.
 */
export class TournamentScheduler {
  readonly config: SchedulerConfig;
  readonly TEMPLATE_IDS = TEMPLATE_IDS;
  /**
   * Changed in place over the instance's life and handed out only as copies. Stopping does not
   * reset the counters, so a restart goes on from them.
   */
  private stats: SchedulerStats = initialStats();
  private isRunning = false;
  private isPaused = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private appStateSubscription: NativeEventSubscription | null = null;

  constructor(
    readonly connection: Connection,
    readonly wallet: SchedulerWallet,
    readonly program: TidoraProgram,
    config: Partial<SchedulerConfig> = {},
    /** Picks the template of a tier (tests may fix it). */
    private readonly random: () => number = Math.random,
  ) {
    // `??` replaces only missing values, so an explicit `enabled: false` is kept.
    this.config = {
      pollingInterval: config.pollingInterval ?? DEFAULT_SCHEDULER_CONFIG.pollingInterval,
      enabled: config.enabled ?? DEFAULT_SCHEDULER_CONFIG.enabled,
      logLevel: config.logLevel ?? DEFAULT_SCHEDULER_CONFIG.logLevel,
    };
  }

  // ---- lifecycle -------------------------------------------------------------------------

  start(): void {
    // A second start while running would overwrite `timer` and leave the first interval with no
    // way to clear it.
    if (this.isRunning || !this.config.enabled) return;
    this.setRunning(true);
    this.log('info', 'Scheduler started');
    // The interval first fires after a full polling interval, so the first check is made here. The
    // promise can be left alone because the check catches its own failures.
    void this.checkAndManageTournaments();
    this.timer = setInterval(() => {
      // A pause leaves the timer running and skips the work of its ticks, so the rhythm stays the
      // same after a resume.
      if (this.isPaused) {
        this.log('debug', 'Paused; check skipped');
        return;
      }
      void this.checkAndManageTournaments();
    }, this.config.pollingInterval);
    this.appStateSubscription = AppState.addEventListener('change', this.handleAppState);
  }

  stop(): void {
    if (!this.isRunning) return;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
    this.setRunning(false);
    // Clears the pause as well, so a later start does not begin with its ticks skipped.
    this.setPaused(false);
    this.log('info', 'Scheduler stopped');
  }

  pause(): void {
    if (!this.isRunning) return;
    this.setPaused(true);
    this.log('info', 'Scheduler paused');
  }

  /**
   * Checks at once even when it was not paused, and does not restart the timer: a resume 10 s
   * after a tick is followed by the next tick 20 s later at the default interval.
   */
  resume(): void {
    if (!this.isRunning) return;
    this.setPaused(false);
    this.log('info', 'Scheduler resumed');
    void this.checkAndManageTournaments();
  }

  getStats(): SchedulerStats {
    // The fields are plain values, so a shallow copy is enough to cut the caller off from the
    // instance.
    return { ...this.stats };
  }

  /**
   * An arrow function keeps `this` when React Native calls it as a listener. Pauses by hand and by
   * the app state share one flag, so a return to active ends either.
   */
  private handleAppState = (state: AppStateStatus) => {
    if (state === 'active') this.resume();
    else if (state === 'background' || state === 'inactive') this.pause();
  };

  /**
   * The flag steers the instance and the statistics show it to others; both are set together here
   * so they cannot drift apart.
   */
  private setRunning(on: boolean) {
    this.isRunning = on;
    this.stats.isRunning = on;
  }

  private setPaused(on: boolean) {
    this.isPaused = on;
    this.stats.isPaused = on;
  }

  // ---- the check -------------------------------------------------------------------------

  async checkAndManageTournaments(): Promise<void> {
    if (!this.wallet.publicKey) return;
    // Counted before the first await, so the count is up to date as soon as the call returns its
    // promise, and failed checks count too.
    this.stats.totalChecks += 1;
    this.stats.lastCheckTime = Date.now();
    try {
      let account = await this.readSchedulerAccount();
      // Leaves before the completion pass and before `lastError` is cleared, so a stopped program
      // keeps the earlier error in view.
      if (!account.isActive || account.emergencyStop) {
        this.log('info', 'Scheduler inactive or under emergency stop; nothing to do');
        return;
      }
      // At most one creation per tier and check: a tier at 0 of 3 needs at least three checks to
      // fill. A failure other than a skip ends the loop and the check.
      for (const tier of TIERS) {
        if (account.tierActiveCounts[tier] < account.tierQuotas[tier]) {
          // after a creation the account names the next tournament id
          if (await this.createTournamentForTier(tier, account)) account = await this.readSchedulerAccount();
        }
      }
      await this.checkCompletedTournaments();
      // Reached after a full pass. Failures inside the completion pass are logged there and do not
      // arrive here, so they leave this null.
      this.stats.lastError = null;
    } catch (error) {
      // The end point for errors: they go to the statistics and the log and are not thrown on,
      // which is what lets `start` and the timer ignore the promise.
      const message = errorMessage(error);
      this.stats.lastError = message;
      this.log('error', SCHEDULER_TEXTS.checkFailed + message);
    }
  }

  private async readSchedulerAccount(): Promise<TournamentSchedulerAccount> {
    const account = await readProgramAccount(this.program, 'tournamentScheduler', this.getSchedulerPDA());
    // A missing account becomes an error, so the caller can use the result without a null check
    // and the text ends up in `lastError`.
    if (!account) throw new Error(SCHEDULER_TEXTS.schedulerMissing);
    return account;
  }

  /**
   * Creates one tournament of the tier; true once its creation is confirmed, false when it was
   * skipped (rate limit, full, or this instance does not send). Any other failure is thrown.
   */
  async createTournamentForTier(
    tier: number,
    schedulerAccount: TournamentSchedulerAccount,
  ): Promise<boolean> {
    const ids = templateIdsForTier(tier);
    // With a random value from 0 up to but not including 1 the index stays inside the list: 0.67 ×
    // 3 = 2.01 gives index 2, template 3.
    const templateId = ids[Math.floor(this.random() * ids.length)];
    // The house and automatic tournament addresses derive from this id, so the account passed in
    // must have been read after the latest creation.
    const tournamentId = schedulerAccount.nextTournamentId;
    // Taken off the wallet and called as a plain function, so an implementation of
    // `sendTransaction` must not rely on `this`.
    const send = this.wallet.sendTransaction;
    const caller = this.wallet.publicKey;
    // Checked before the transaction is built, so a read-only instance stops here. The false
    // result also spares the caller a second account read.
    if (!send || !caller) {
      this.log('debug', `Read-only: tier ${tier} is below its quota; no tournament sent`);
      return false;
    }
    try {
      const tx = transactionOf(
        buildTidoraInstruction(
          'createAutoTournament',
          { templateId: new BN(templateId) },
          {
            caller,
            tournamentScheduler: this.getSchedulerPDA(),
            tournamentTemplate: this.getTemplatePDA(templateId),
            tournamentVault: this.getVaultPDA(),
            houseTournament: this.getHouseTournamentPDA(tournamentId),
            autoTournament: this.getAutoTournamentPDA(tournamentId),
          },
          {
            programId: this.program.programId,
            remaining: [{ pubkey: this.getGameConfigPDA(), isSigner: false, isWritable: false }],
          },
        ),
      );
      await this.sendAndConfirm(send, tx);
      // Comes after the confirmation, so a transaction that was sent but failed on chain is not
      // counted.
      this.stats.tournamentsCreated += 1;
      this.log(
        'info',
        `Created tournament ${tournamentId.toString()} for tier ${tier} (template ${templateId})`,
      );
      return true;
    } catch (error) {
      const message = errorMessage(error);
      // Matches by substring in the message text, since the error may carry either the name or the
      // number. After a skip the next tier goes on with the same tournament id.
      if (SKIPPED_CREATION.some((m) => message.includes(m))) {
        this.log('debug', `Creation for tier ${tier} skipped: ${message}`);
        return false;
      }
      this.log('error', SCHEDULER_TEXTS.createFailed + message);
      // Thrown on after logging, so the check stops, skips the remaining tiers and logs the
      // failure again as its own.
      throw error;
    }
  }

  async checkCompletedTournaments(): Promise<void> {
    let open;
    try {
      // Tournaments already marked complete drop out here, which saves reading their house
      // accounts and sending for them again.
      open = (await listAutoTournaments(this.program)).filter((e) => e.account.status !== COMPLETED);
    } catch (error) {
      this.log('error', SCHEDULER_TEXTS.completedCheckFailed + errorMessage(error));
      // A failed list ends only this pass; the check then finishes as a successful one.
      return;
    }
    // One after another, each with its own try, so a failure on one tournament does not keep the
    // next from being handled.
    for (const { account } of open) {
      try {
        const house = await readProgramAccount(this.program, 'houseTournament', account.houseTournament);
        // A house account that does not exist gives undefined here and is passed over like an
        // unfinished one.
        if (house?.status === COMPLETED) await this.markTournamentComplete(account.tournamentId);
      } catch (error) {
        // Logged at debug because a failed completion has already written its error line; a failed
        // house read shows at this level only.
        this.log('debug', `Tournament ${account.tournamentId.toString()} skipped: ${errorMessage(error)}`);
      }
    }
  }

  async markTournamentComplete(tournamentId: U64Like): Promise<void> {
    const send = this.wallet.sendTransaction;
    const caller = this.wallet.publicKey;
    // Finished tournaments are still noticed by a read-only instance, but it leaves them open.
    if (!send || !caller) {
      this.log('debug', `Read-only: tournament ${tournamentId.toString()} is finished; nothing sent`);
      return;
    }
    try {
      const tx = transactionOf(
        buildTidoraInstruction(
          'completeAutoTournament',
          {},
          {
            caller,
            tournamentScheduler: this.getSchedulerPDA(),
            houseTournament: this.getHouseTournamentPDA(tournamentId),
            autoTournament: this.getAutoTournamentPDA(tournamentId),
          },
          { programId: this.program.programId },
        ),
      );
      await this.sendAndConfirm(send, tx);
      this.stats.tournamentsCompleted += 1;
      this.log('info', `Completed tournament ${tournamentId.toString()}`);
    } catch (error) {
      this.log('error', SCHEDULER_TEXTS.completeFailed + errorMessage(error));
      // The error line is written here, and the throw tells the caller that the tournament was not
      // completed; the completion pass absorbs it and goes on.
      throw error;
    }
  }

  /** A transaction counts only once the chain confirms it without an error. */
  private async sendAndConfirm(send: NonNullable<SchedulerWallet['sendTransaction']>, tx: Transaction) {
    // The signature alone shows that the transaction was sent. The confirmation that follows
    // throws when it failed on chain, which keeps the callers from raising their counters.
    const signature = await send(tx, this.connection);
    await confirmTx(this.connection, signature, { commitment: 'confirmed' });
  }

  // ---- addresses -------------------------------------------------------------------------

  getGameConfigPDA(): PublicKey {
    // The derivation returns the address together with its bump seed; the getters here pass on the
    // address alone.
    return deriveGameConfigPda()[0];
  }

  getSchedulerPDA(): PublicKey {
    return deriveTournamentSchedulerPda()[0];
  }

  getTemplatePDA(templateId: U64Like): PublicKey {
    return deriveTournamentTemplatePda(templateId)[0];
  }

  getVaultPDA(): PublicKey {
    return deriveTournamentVaultPda()[0];
  }

  getHouseTournamentPDA(tournamentId: U64Like): PublicKey {
    return deriveHouseTournamentPda(tournamentId)[0];
  }

  /**
   * Takes the same id as the house tournament's address, so the two accounts of one tournament
   * stay paired.
   */
  getAutoTournamentPDA(tournamentId: U64Like): PublicKey {
    return deriveAutoTournamentPda(tournamentId)[0];
  }

  // ---- logging ---------------------------------------------------------------------------

  log(level: SchedulerLogLevel, message: string): void {
    // Looked up at each call; an unknown level name gives undefined and drops the message, even an
    // error. With the floor at error (2), an info message (1) is dropped.
    const floor = LEVEL_RANK[this.config.logLevel];
    if (floor === undefined || LEVEL_RANK[level] < floor) return;
    // Errors carry the time in their prefix. Debug and info lines both go to `logger.info`, so the
    // difference between them is gone after the filter above.
    if (level === 'error') logger.error(`[TournamentScheduler ${new Date().toISOString()}] ${message}`);
    else logger.info(`[TournamentScheduler] ${message}`);
  }
}
