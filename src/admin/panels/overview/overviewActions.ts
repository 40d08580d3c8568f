// The overview's admin actions: each checks what the admin typed, asks for a confirmation, then
// sends the transaction through the executor. Nothing is built from text that failed its check.
import { GAME_MODE_CONFIGS } from '@/config/constants';
import {
  buildAdminApproveRoomTx,
  buildAdminUpdateTx,
  buildCreateRoundTx,
  buildWeeklyDrawTx,
} from '@/program/buildersAdmin';
import { deriveCommunityRoomPda, fetchTidePool } from '@/program/client';
import { alert } from '@/ui/alerts';

import { setGamePaused } from '../../console/adminOperations';
import type { AdminConsole } from '../../console/useAdminConsole';
import {
  MAX_ROOM_NAME_BYTES,
  percentOfBps,
  readFeeBps,
  readKey,
  readPageIndex,
  readPrice,
  unitsText,
  utf8Length,
} from '../../controls/figuresAndReadings';
import { OVERVIEW_TEXTS } from '../../texts/adminTexts';

const CANCEL = { text: 'Cancel', style: 'cancel' as const };

/** The three round modes the console offers, from the game's mode table. */
const ROUND_MODES = [0, 1, 2].map((index) => ({
  index,
  name: GAME_MODE_CONFIGS.find((m) => m.index === index)?.name ?? String(index),
}));

/** Each entry price with the on-chain unit it is sent in. */
const PRICE_FIELDS = [
  { label: 'SOL', decimals: 9, unit: 'lamports' },
  { label: 'USDC', decimals: 6, unit: 'base units' },
  { label: 'ZAV', decimals: 9, unit: 'base units' },
] as const;

export function overviewActions(c: AdminConsole) {
  return {
    handleCreateRound: () => createRound(c),
    handleSetTaxRate: () => setFee(c),
    handlePause: () => void setGamePaused(c.executeAdminTx, true),
    handleResume: () => void setGamePaused(c.executeAdminTx, false),
    handleUpdatePrices: () => updatePrices(c),
    handleApproveRoom: () => approveRoom(c),
    handleWeeklyDraw: () => weeklyDraw(c),
  };
}

/** Asks for the new round's mode; the round takes the program's next number. */
function createRound(c: AdminConsole) {
  const execute = c.executeAdminTx;
  if (!c.ensureSession()) return;
  // the program derives the new round's address from its own counter: n must match it
  const counter = c.gameConfig?.roundCounter ?? 0;
  const n = counter.toString();
  alert(OVERVIEW_TEXTS.createRoundTitle, OVERVIEW_TEXTS.createRound(n, c.cluster), [
    CANCEL,
    ...ROUND_MODES.map((mode) => ({
      text: `${mode.name} (${mode.index})`,
      onPress: () =>
        void execute(
          'Create Round',
          ({ program, admin }) => buildCreateRoundTx(program, admin, counter, mode.index),
          'ROUND_CREATED',
          { details: `Round #${n} ${mode.name}` },
        ),
    })),
  ]);
}

/** Checks the typed fee, asks, then sends it. */
function setFee(c: AdminConsole) {
  const { overview: o, executeAdminTx: execute } = c;
  if (!c.ensureSession()) return;
  const fee = readFeeBps(o.fee[0]);
  if (fee === null) {
    alert(...OVERVIEW_TEXTS.invalidRate);
    return;
  }
  const pct = percentOfBps(fee);
  alert(OVERVIEW_TEXTS.feeTitle, OVERVIEW_TEXTS.feeConfirm(fee, pct), [
    CANCEL,
    {
      text: 'Confirm',
      style: 'destructive',
      onPress: () =>
        void execute(
          'Update Platform Fee',
          ({ program, admin }) => buildAdminUpdateTx(program, admin, fee),
          'TAX_RATE_CHANGED',
          { details: OVERVIEW_TEXTS.feeDetails(fee, pct) },
        ),
    },
  ]);
}

/** Reads the typed entry prices; what is left empty keeps its price. */
function updatePrices(c: AdminConsole) {
  const { overview: o, executeAdminTx: execute } = c;
  if (!c.ensureSession()) return;
  const texts = [o.solPrice[0], o.usdcPrice[0], o.zavPrice[0]];
  const readings = PRICE_FIELDS.map((f, i) => readPrice(texts[i], f.decimals));
  if (readings.some((r) => r.kind === 'invalid')) {
    alert(...OVERVIEW_TEXTS.invalidPrice);
    return;
  }
  const amounts = readings.map((r) => (r.kind === 'price' ? r.amount : undefined));
  // what is confirmed and logged is the amount sent, not the text typed
  const lines = PRICE_FIELDS.flatMap((f, i) => {
    const amount = amounts[i];
    return amount === undefined
      ? []
      : [OVERVIEW_TEXTS.priceLine(f.label, unitsText(amount, f.decimals), amount, f.unit)];
  });
  if (lines.length === 0) {
    alert(...OVERVIEW_TEXTS.noChanges);
    return;
  }
  const [sol, usdc, zav] = amounts;
  alert(OVERVIEW_TEXTS.pricesTitle, lines.join('\n'), [
    CANCEL,
    {
      text: 'Confirm',
      style: 'destructive',
      onPress: () =>
        void execute(
          'Update Prices',
          ({ program, admin }) => buildAdminUpdateTx(program, admin, undefined, sol, usdc, zav, undefined),
          'PRICES_UPDATED',
          { details: lines.join(', ') },
        ),
    },
  ]);
}

/** Checks the host and the name, whose seed must fit, then approves the room they address. */
function approveRoom(c: AdminConsole) {
  const { overview: o, executeAdminTx: execute } = c;
  if (!c.ensureSession()) return;
  const hostTyped = o.roomHost[0];
  const host = hostTyped.trim();
  const name = o.roomName[0].trim();
  if (host === '' || name === '') {
    alert(...OVERVIEW_TEXTS.missingRoom);
    return;
  }
  const hostKey = readKey(host);
  if (!hostKey) {
    alert(...OVERVIEW_TEXTS.badHost);
    return;
  }
  // a seed holds at most 32 bytes: a longer name has no room address
  if (utf8Length(name) > MAX_ROOM_NAME_BYTES) {
    alert(...OVERVIEW_TEXTS.longName);
    return;
  }
  const [room] = deriveCommunityRoomPda(hostKey, name);
  alert(OVERVIEW_TEXTS.approveTitle, OVERVIEW_TEXTS.approve(name, hostTyped), [
    CANCEL,
    {
      text: 'Approve',
      onPress: () =>
        void execute(
          'Approve Room',
          ({ program, admin }) => buildAdminApproveRoomTx(program, admin, room),
          'ROOM_APPROVED',
          { target: host, details: name },
        ),
    },
  ]);
}

/** Checks the winner, the randomness and the page, reads the tide pool's epoch, then asks. */
async function weeklyDraw(c: AdminConsole) {
  const { overview: o, executeAdminTx: execute } = c;
  if (!c.ensureSession()) return;
  const winnerTyped = o.drawWinner[0];
  const vrfTyped = o.drawRandomness[0];
  const winnerText = winnerTyped.trim();
  const vrfText = vrfTyped.trim();
  if (winnerText === '' || vrfText === '') {
    alert(...OVERVIEW_TEXTS.drawMissing);
    return;
  }
  const winner = readKey(winnerText);
  const randomness = readKey(vrfText);
  if (!winner || !randomness) {
    alert(...OVERVIEW_TEXTS.drawBadKey);
    return;
  }
  const pageIndex = readPageIndex(o.drawPageIndex[0]);
  if (pageIndex === null) {
    alert(...OVERVIEW_TEXTS.drawBadPage);
    return;
  }
  // the entrant page is numbered within the tide pool's current epoch, read now
  let tide = null;
  try {
    tide = await fetchTidePool(await c.makeProgram());
  } catch {
    tide = null;
  }
  if (!tide) {
    alert(...OVERVIEW_TEXTS.drawNoTidePool);
    return;
  }
  const epoch = tide.currentEpoch;
  alert(OVERVIEW_TEXTS.drawTitle, OVERVIEW_TEXTS.draw(winnerTyped, vrfTyped), [
    CANCEL,
    {
      text: 'Execute',
      style: 'destructive',
      onPress: () =>
        void execute(
          'Weekly Draw',
          ({ program, admin }) => buildWeeklyDrawTx(program, admin, winner, randomness, epoch, pageIndex),
          'WEEKLY_DRAW',
          { target: winnerText },
        ),
    },
  ]);
}
