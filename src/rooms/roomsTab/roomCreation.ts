// The CREATE tab's two submissions: a paid room (create_room) and a community tournament
// (create_tournament). The checks run in order and each refusal names what to fix; only a form
// that passes them all is built, so a refusal sends nothing and leaves the form as typed.
import { PublicKey, SystemProgram } from '@solana/web3.js';

import {
  COMMUNITY_PLATFORM_FEE_BPS,
  GAME_MODE_CONFIGS,
  MAX_TOURNAMENT_PLAYERS,
  MIN_TOURNAMENT_PLAYERS,
  type GameModeConfig,
  type GameModeId,
} from '@/config/constants';
import type { PlayerWriteResult } from '@/chain/transactions/playerWrite';
import { MODE_ICONS, OTHER_MODE_ICON } from '@/game/screen/GameScreenHeader';
import { buildCreateRoomTx, buildCreateTournamentTx } from '@/program/builders';
import { fetchGameConfig, fetchSalaryPool } from '@/program/client';
import { typedUnits, typedWholeNumber } from '@/config/typedAmount';

import { sendRoomsWrite, type RoomsWallet } from '../roomsChain';

/** 3.5: the platform's share of each entry, in per cent. */
export const PLATFORM_FEE_PERCENT = COMMUNITY_PLATFORM_FEE_BPS / 100;

export type Refusal = readonly [title: string, message: string];

export const CREATE_TEXTS = {
  connect: ['Connect Wallet', 'Connect your Seed Vault wallet to create a room.'] as Refusal,
  roomName: ['Required', 'Room name is required'] as Refusal,
  tournamentName: ['Required', 'Tournament name is required'] as Refusal,
  fee: ['Required', 'Entry fee must be greater than 0'] as Refusal,
  feeTooLarge: ['Invalid', 'Entry fee is too large'] as Refusal,
  players: ['Invalid', `Players must be ${MIN_TOURNAMENT_PLAYERS}-${MAX_TOURNAMENT_PLAYERS}`] as Refusal,
  roomCreatedTitle: 'Room Created!',
  roomCreated: (typedName: string) =>
    `"${typedName}" submitted on-chain.\n\nPayment: SOL\nPlatform fee: ${PLATFORM_FEE_PERCENT}% per entry.\n\nNon-Seeker rooms require admin approval.`,
  roomPending: (typedName: string) =>
    `"${typedName}" was sent but is not confirmed yet. Check the ROOMS tab shortly before creating it again.`,
  tournamentCreatedTitle: 'Tournament Created!',
  tournamentCreated: (typedName: string) =>
    `"${typedName}" submitted on-chain.\n\nPlatform fee: ${PLATFORM_FEE_PERCENT}% per entry.`,
  tournamentPending: (typedName: string) =>
    `"${typedName}" was sent but is not confirmed yet. Check the TOURNEYS tab shortly before creating it again.`,
  failedTitle: 'Creation Failed',
  failed: 'Transaction failed. Try again.',
  failedLog: 'Create room failed:',
  tournamentFailedLog: 'Create tournament failed:',
  noGameConfig: 'Could not read the game config',
  noSalaryPool: 'Could not read the salary pool for the tournament vault',
};

/** Room and tournament fees are offered in SOL only: the program keeps them in lamports. */
export const ENTRY_FEE_TOKEN = 'SOL';
const U64_MAX = (1n << 64n) - 1n;

export type Checked<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };
const refuse = (refusal: Refusal): { ok: false; refusal: Refusal } => ({ ok: false, refusal });

/**
 * The fee in lamports: the whole text as a decimal number of SOL, exactly, rounded to the
 * nearest lamport. Refused when it is missing, not wholly a number ("1,5", "2 SOL") or not above
 * 0, and when it does not fit in a u64.
 */
export function entryFeeLamports(text: string): Checked<bigint> {
  const lamports = typedUnits(text, 9);
  if (lamports === null) return refuse(CREATE_TEXTS.fee);
  if (lamports > U64_MAX) return refuse(CREATE_TEXTS.feeTooLarge);
  if (lamports <= 0n) return refuse(CREATE_TEXTS.fee);
  return { ok: true, value: lamports };
}

/** Max players: the whole text as a whole number, from 4 to 100. */
export function maxPlayersOf(text: string): Checked<number> {
  const n = typedWholeNumber(text);
  if (n === null || n < BigInt(MIN_TOURNAMENT_PLAYERS) || n > BigInt(MAX_TOURNAMENT_PLAYERS)) {
    return refuse(CREATE_TEXTS.players);
  }
  return { ok: true, value: Number(n) };
}

export interface RoomForm {
  name: string;
  entryFee: string;
  maxPlayers: string;
  seekerRoom: boolean;
  /** The gate collection's mint (base58), or null for none. */
  gateCollection: string | null;
  description: string;
  gameMode: GameModeId;
}

export const EMPTY_ROOM_FORM: RoomForm = {
  name: '',
  entryFee: '',
  maxPlayers: '25',
  seekerRoom: false,
  gateCollection: null,
  description: '',
  gameMode: 'classic_surf',
};

export interface RoomCreation {
  /** Trimmed. */
  name: string;
  entryFee: bigint;
  isSeekerCabana: boolean;
  collectionMint: PublicKey | undefined;
}

/**
 * The checks of the room form in order: the wallet, the name, the fee, the max players. The max
 * players, the mode and the description are checked or kept but not sent: create_room has no
 * field for them. The Seeker flag goes out only for a Seeker holder.
 */
export function checkRoomForm(
  form: RoomForm,
  hasWallet: boolean,
  isSeekerHolder: boolean,
): Checked<RoomCreation> {
  if (!hasWallet) return refuse(CREATE_TEXTS.connect);
  const name = form.name.trim();
  if (!name) return refuse(CREATE_TEXTS.roomName);
  const fee = entryFeeLamports(form.entryFee);
  if (!fee.ok) return fee;
  const players = maxPlayersOf(form.maxPlayers);
  if (!players.ok) return players;
  return {
    ok: true,
    value: {
      name,
      entryFee: fee.value,
      isSeekerCabana: form.seekerRoom && isSeekerHolder,
      collectionMint: form.gateCollection ? new PublicKey(form.gateCollection) : undefined,
    },
  };
}

export interface TournamentForm {
  name: string;
  formatId: string;
  entryFee: string;
  maxPlayers: string;
  prizeToken: string;
  /** An approved collection's mint (base58), or null for none. */
  nftPrizeCollection: string | null;
}

export const EMPTY_TOURNAMENT_FORM: TournamentForm = {
  name: '',
  formatId: 'sandcastle_series',
  entryFee: '',
  maxPlayers: '25',
  prizeToken: 'SOL',
  nftPrizeCollection: null,
};

export interface TournamentCreation {
  name: string;
  entryFee: bigint;
  maxPlayers: number;
  /** The System program's id for no NFT prize. */
  nftPrizeMint: PublicKey;
}

/** The checks of the tournament form in order: the wallet, the name, the fee, the max players. */
export function checkTournamentForm(form: TournamentForm, hasWallet: boolean): Checked<TournamentCreation> {
  if (!hasWallet) return refuse(CREATE_TEXTS.connect);
  const name = form.name.trim();
  if (!name) return refuse(CREATE_TEXTS.tournamentName);
  const fee = entryFeeLamports(form.entryFee);
  if (!fee.ok) return fee;
  const players = maxPlayersOf(form.maxPlayers);
  if (!players.ok) return players;
  const nftPrizeMint = form.nftPrizeCollection
    ? new PublicKey(form.nftPrizeCollection)
    : SystemProgram.programId;
  return { ok: true, value: { name, entryFee: fee.value, maxPlayers: players.value, nftPrizeMint } };
}

export const createRoomOnChain = (wallet: RoomsWallet, room: RoomCreation): Promise<PlayerWriteResult> =>
  sendRoomsWrite(wallet, (program, host) =>
    buildCreateRoomTx(program, host, room.name, room.entryFee, room.isSeekerCabana, room.collectionMint),
  );

/**
 * create_tournament at the address seeded by the game config's round counter, paying the
 * salary pool's vault; the fee is in SOL, so it is never a ZAV tournament.
 */
export const createTournamentOnChain = (
  wallet: RoomsWallet,
  t: TournamentCreation,
): Promise<PlayerWriteResult> =>
  sendRoomsWrite(wallet, async (program, host) => {
    const [config, pool] = await Promise.all([fetchGameConfig(program), fetchSalaryPool(program)]);
    if (!config) throw new Error(CREATE_TEXTS.noGameConfig);
    if (!pool) throw new Error(CREATE_TEXTS.noSalaryPool);
    return buildCreateTournamentTx(
      program,
      host,
      t.name,
      t.entryFee,
      t.maxPlayers,
      t.nftPrizeMint,
      false,
      pool.vaultWallet,
      config.roundCounter,
    );
  });

// ---- what the forms show -------------------------------------------------------------------

/** A mode chip's icon: the game screen's, 🎯 for the modes it has none for. */
export const modeIcon = (id: GameModeId) => MODE_ICONS[id] ?? OTHER_MODE_ICON;

/** The modes a room may be created with: all that are not disabled, in table order. */
export const CREATABLE_MODES: readonly GameModeConfig[] = GAME_MODE_CONFIGS.filter((m) => !m.disabled);

export const modeRulesText = (m: GameModeConfig) => `Win: ${m.winCondition} | Max calls: ${m.maxCalls}`;
export const modeRtpText = (m: GameModeConfig) =>
  `RTP: ${(100 - m.houseEdgeBps / 100).toFixed(1)}% (Service Fee: ${(m.houseEdgeBps / 100).toFixed(1)}%)`;

/** A chip's name: at most 10 characters, then "...". */
export const chipName = (name: string) => (name.length > 10 ? `${name.slice(0, 10)}...` : name);

export const FEE_BREAKDOWN = [
  ` Service fee: ${PLATFORM_FEE_PERCENT}% of each entry`,
  ' Treasury fee: 5% to house treasury',
  ' Prize pool: 91.5% goes to winners',
  ' $ZAV payments: 15% entry discount for players',
];
