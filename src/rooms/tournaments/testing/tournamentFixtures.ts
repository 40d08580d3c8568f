// Tournament accounts on the fake node for the tournament tests (jest and the browser), encoded
// by the program's coder, and a wallet context that signs with a local keypair and sends to the
// node, so the screens' writes travel the real pipeline.
import { BN } from '@coral-xyz/anchor';
import { Connection, Keypair, type PublicKey, type Transaction } from '@solana/web3.js';

import type { FakeRpcServer } from '@/chain/testing/fakeRpcServer';
import { IDL_PROGRAM_ADDRESS } from '@/program/idl';
import { deriveGameConfigPda, deriveHouseTournamentPda, deriveSalaryPoolPda } from '@/program/pda';
import { accountData } from '@/program/testing/programFixtures';

type Node = Pick<FakeRpcServer, 'setAccount'>;

const put = (node: Node, address: PublicKey, data: Uint8Array) =>
  node.setAccount(address, { owner: IDL_PROGRAM_ADDRESS, lamports: 2_000_000, data });

export interface TournamentFields {
  name?: string;
  host?: PublicKey;
  entryFee?: number;
  maxPlayers?: number;
  currentPlayers?: number;
  prizePool?: number;
  isActive?: boolean;
  isComplete?: boolean;
  isApproved?: boolean;
  isZavTournament?: boolean;
  entries?: PublicKey[];
  createdAt?: number;
  startTime?: number;
}

/** A community tournament at `address` (a new one when absent); gives its address. */
export function putTournament(
  node: Node,
  f: TournamentFields = {},
  address: PublicKey = Keypair.generate().publicKey,
): PublicKey {
  const entries = f.entries ?? [];
  put(
    node,
    address,
    accountData('tournament', {
      host: f.host ?? Keypair.generate().publicKey,
      name: f.name ?? 'Reef Cup',
      entryFee: new BN(f.entryFee ?? 50_000_000),
      maxPlayers: f.maxPlayers ?? 8,
      currentPlayers: f.currentPlayers ?? entries.length,
      prizePool: new BN(f.prizePool ?? 0),
      isActive: f.isActive ?? false,
      isComplete: f.isComplete ?? false,
      isApproved: f.isApproved ?? true,
      isZavTournament: f.isZavTournament ?? false,
      entries,
      createdAt: new BN(f.createdAt ?? 1_700_000_000),
      startTime: new BN(f.startTime ?? 0),
    }),
  );
  return address;
}

export interface PlayerRecordFields {
  wins?: number;
  losses?: number;
  points?: number;
  placement?: number;
}

/** A player's record in a tournament, at an address of its own. */
export function putTournamentPlayer(
  node: Node,
  tournament: PublicKey,
  player: PublicKey,
  f: PlayerRecordFields = {},
): void {
  put(
    node,
    Keypair.generate().publicKey,
    accountData('tournamentPlayer', {
      tournament,
      player,
      wins: f.wins ?? 0,
      losses: f.losses ?? 0,
      points: f.points ?? 0,
      placement: f.placement ?? 0,
    }),
  );
}

export interface HouseTournamentFields {
  name?: string;
  tournamentId?: number;
  entryFee?: number;
  basePrize?: number;
  entryPrize?: number;
  currentPlayers?: number;
  maxPlayers?: number;
  status?: number;
}

/** A house tournament at its derived address; gives the address. */
export function putHouseTournament(node: Node, f: HouseTournamentFields = {}): PublicKey {
  const id = f.tournamentId ?? 1;
  const [address] = deriveHouseTournamentPda(id);
  put(
    node,
    address,
    accountData('houseTournament', {
      name: f.name ?? 'House Cup',
      tournamentId: new BN(id),
      entryFee: new BN(f.entryFee ?? 10_000_000),
      basePrize: new BN(f.basePrize ?? 1_000_000_000),
      entryPrize: new BN(f.entryPrize ?? 0),
      currentPlayers: f.currentPlayers ?? 0,
      maxPlayers: f.maxPlayers ?? 50,
      status: f.status ?? 0,
    }),
  );
  return address;
}

/** The singletons the writes read: the game config's round counter and the salary pool's vault. */
export function putChainSingletons(node: Node, roundCounter: number, vault: PublicKey): void {
  put(node, deriveGameConfigPda()[0], accountData('gameConfig', { roundCounter: new BN(roundCounter) }));
  put(node, deriveSalaryPoolPda()[0], accountData('salaryPool', { vaultWallet: vault }));
}

/**
 * The parts of the wallet context the Rooms tab and the tournament screens use, for a wallet
 * that signs with `keypair` and sends to the node without the preflight check, as the wallet
 * app does off mainnet.
 */
export function keypairWallet(url: string, keypair = Keypair.generate(), isSeekerHolder = false) {
  const connection = new Connection(url, 'confirmed');
  const sign = async <T extends Transaction>(tx: T): Promise<T> => {
    tx.partialSign(keypair);
    return tx;
  };
  return {
    keypair,
    publicKey: keypair.publicKey as PublicKey | null,
    connected: true,
    connection,
    isSeekerHolder,
    signTransaction: jest.fn(sign),
    signAllTransactions: jest.fn(async <T extends Transaction>(txs: T[]) => Promise.all(txs.map(sign))),
    signAndSendTransaction: jest.fn(async (tx: Transaction) => {
      tx.partialSign(keypair);
      return connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    }),
  };
}
