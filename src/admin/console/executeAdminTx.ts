// The console's one executor of on-chain admin actions. The wallet only signs; the console sends
// the signed bytes itself with the node's preflight check, waits for "confirmed", reports by
// toast, records an audit entry carrying the signature and reloads its records. A confirmation
// that gives up is not a failure: the action was sent and may have landed, so the chain is asked
// once, and an unknown outcome is said so and logged as unconfirmed. One action at a time: a
// start while another runs is ignored.
import type { Connection, PublicKey, Transaction } from '@solana/web3.js';

import { type PlayerWriteResult, sendAndSettle } from '@/chain/transactions/playerWrite';
import { prepareTx, type PreparedTransaction } from '@/chain/transactions/txPipeline';
import { createProgram, type ProgramWallet, type TidoraProgram } from '@/program/client';
import { appendAudit, type AuditAction } from '@/services/auditLog';
import { logger } from '@/log/logger';
import { alert } from '@/ui/alerts';
import { haptics } from '@/ui/haptics';

import { EXECUTOR_TEXTS } from '../texts/adminTexts';

/** What a build step gets: a program client of its own on the shared connection, and the admin. */
export interface AdminTxContext {
  program: TidoraProgram;
  admin: PublicKey;
  connection: Connection;
}

/** Builds the unsigned transaction with one of the program client's builders. */
export type AdminTxBuild = (context: AdminTxContext) => Promise<Transaction>;

export interface AdminAuditFields {
  target?: string;
  details?: string;
}

/**
 * Runs one admin action; resolves to the confirmed signature, or to undefined when it did not
 * start, failed, or was sent but not seen confirmed. Never throws.
 */
export type ExecuteAdminTx = (
  label: string,
  build: AdminTxBuild,
  auditAction?: AuditAction,
  fields?: AdminAuditFields,
) => Promise<string | undefined>;

export interface AdminExecutorDeps {
  /** The connected wallet with its key, or null. */
  signer: () => ProgramWallet | null;
  /** The shared connection of the active cluster. */
  connection: () => Connection;
  /** False, after telling the admin, when the admin session no longer holds. */
  ensureSession: () => boolean;
  isBusy: () => boolean;
  setBusy: (busy: boolean) => void;
  notifySuccess: (signature: string, message: string) => void;
  notifyError: (signature: string, message: string) => void;
  loadAdminData: () => Promise<void>;
}

export function createAdminExecutor(deps: AdminExecutorDeps): ExecuteAdminTx {
  return async (label, build, auditAction, fields = {}) => {
    if (!deps.ensureSession()) return undefined;
    const signer = deps.signer();
    if (!signer || deps.isBusy()) return undefined;
    deps.setBusy(true);
    try {
      let result: PlayerWriteResult;
      try {
        const admin = signer.publicKey;
        const connection = deps.connection();
        const program = await createProgram(connection, signer);
        const transaction = await build({ program, admin, connection });
        const prepared = (await prepareTx(connection, transaction, admin, {
          priority: 'high',
          simulate: true,
        })) as PreparedTransaction;
        const signed = await signer.signTransaction(prepared);
        result = await sendAndSettle(connection, signed, {
          blockhash: prepared.recentBlockhash as string,
          lastValidBlockHeight: prepared.lastValidBlockHeight,
        });
      } catch (error) {
        logger.error(EXECUTOR_TEXTS.failedLog(label), error);
        void haptics.error();
        deps.notifyError(EXECUTOR_TEXTS.noSignature, EXECUTOR_TEXTS.failed(label));
        return undefined;
      }
      const { signature } = result;
      const confirmed = result.status === 'confirmed';
      if (confirmed) {
        void haptics.celebrate();
        deps.notifySuccess(signature, EXECUTOR_TEXTS.completed(label));
      } else {
        // sent, outcome unknown: neither done nor failed, and the entry says so
        void haptics.warning();
        alert(EXECUTOR_TEXTS.notConfirmedTitle, EXECUTOR_TEXTS.notConfirmed(label));
      }
      if (auditAction) {
        const details = confirmed ? fields.details : EXECUTOR_TEXTS.unconfirmedDetails(fields.details);
        try {
          await appendAudit(signer.publicKey.toBase58(), auditAction, {
            ...fields,
            details,
            txSignature: signature,
          });
        } catch (error) {
          // the action was sent: say so, and that only its record is missing
          logger.error(EXECUTOR_TEXTS.auditFailedLog(label), error);
          const text = confirmed ? EXECUTOR_TEXTS.auditNotSaved : EXECUTOR_TEXTS.sentAuditNotSaved;
          alert(EXECUTOR_TEXTS.auditNotSavedTitle, text(label));
        }
      }
      await deps.loadAdminData();
      return confirmed ? signature : undefined;
    } finally {
      deps.setBusy(false);
    }
  };
}
