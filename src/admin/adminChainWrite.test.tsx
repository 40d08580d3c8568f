// "Pause Game" end to end on the fake node: the stand-in admin wallet connects through the real
// wallet provider, the console reads the node's configuration, and PAUSE builds admin_update,
// prepares it at "high" with simulation, has the wallet sign it alone, sends the raw bytes with
// preflight, waits for the confirmation and logs the audit entry with that signature.
import '@/chain/testing/nodeNetwork';
import './testing/nodeConsoleMocks';

import { BN } from '@coral-xyz/anchor';
import { ComputeBudgetProgram } from '@solana/web3.js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { walkNodeForFile } from '@/chain/testing/walletProbe';
import { getActiveCluster } from '@/config/config';
import { TIDORA_PROGRAM_ID } from '@/config/constants';
import { deriveGameConfigPda } from '@/program/client';
import { accountData, readInstruction } from '@/program/testing/programFixtures';
import { getAuditLog } from '@/services/auditLog';

import { NODE_ADMIN as ADMIN, openConsoleOnNode, pointAtNode, preparedOptions } from './testing/nodeConsole';

const walkNode = walkNodeForFile();
let node: FakeRpcServer;

beforeEach(() => {
  node = walkNode();
  // the shared connection of every cluster is the node too
  pointAtNode(node);
});

it('pauses the game: built, prepared, signed by the wallet alone, sent with preflight, confirmed and logged', async () => {
  node.setAccount(deriveGameConfigPda()[0], {
    owner: TIDORA_PROGRAM_ID,
    data: accountData('gameConfig', { roundCounter: new BN(31), taxRateBps: 250, isPaused: false }),
    lamports: 1_000_000,
  });
  const close = await openConsoleOnNode();
  expect(getActiveCluster()).toBe('devnet');

  // the overview shows the node's configuration
  await waitFor(() => expect(within(screen.getByTestId('admin-figure-ROUNDS')).getByText('31')).toBeTruthy());
  expect(within(screen.getByTestId('admin-status')).getByText('devnet | Fee: 2.5%')).toBeTruthy();

  const sentBefore = node.sent.length;
  await act(async () => void fireEvent.press(screen.getByText('PAUSE')));
  await waitFor(() => expect(screen.getByText('Pause Game completed')).toBeTruthy(), { timeout: 10000 });

  expect(node.sent.length - sentBefore).toBe(1);
  const sent = node.sent.at(-1)!;
  expect(sent.signers).toEqual([ADMIN.publicKey.toBase58()]);
  expect(sent.skipPreflight).toBe(false);
  expect(sent.transaction.feePayer?.toBase58()).toBe(ADMIN.publicKey.toBase58());
  expect(preparedOptions).toEqual([{ priority: 'high', simulate: true }]);
  // the unit price of the "high" level of the node's fee estimate
  const price = sent.transaction.instructions.find(
    (ix) => ix.programId.equals(ComputeBudgetProgram.programId) && ix.data[0] === 3,
  );
  expect(price && Number(Buffer.from(price.data).readBigUInt64LE(1))).toBe(node.priorityFeeLevels!.high);
  const ix = readInstruction(sent.transaction.instructions.at(-1)!);
  expect(ix.name).toBe('adminUpdate');
  expect(ix.args).toEqual({
    taxRateBps: null,
    solEntryPrice: null,
    usdcEntryPrice: null,
    zavEntryPrice: null,
    isPaused: true,
  });
  expect(ix.accounts.admin).toBe(ADMIN.publicKey.toBase58());
  expect(ix.flags.admin).toContain('s');

  const [entry] = await getAuditLog();
  expect(entry).toMatchObject({
    action: 'GAME_PAUSED',
    operator: ADMIN.publicKey.toBase58(),
    txSignature: sent.signature,
    cluster: 'devnet',
  });
  close();
});
