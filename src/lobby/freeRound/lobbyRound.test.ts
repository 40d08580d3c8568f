/*
 * Pins the free round's results to exact values: digests, bots, cards, call order, winners and
 * messages for chosen round ids. Since a round is derived from its id and the player's key, a
 * changed value here means phones running different builds would disagree about the same round.
 * The tests build a round with initLobbyRound, advance it with stepLobbyRound or
 * catchUpToCurrentCall, and read the result from the same object, which is changed in place.
 * Several overwrite the player's card or empty the bot list first, to force a situation that real
 * rounds seldom give.
 */
import { hexUint32, sha256Hex, textBytes } from './lobbyHash';
import {
  catchUpToCurrentCall,
  daubLobbyCell,
  FOUR_CORNERS_MASK,
  generateLobbyBots,
  generateLobbyCallSequence,
  generateLobbyCard,
  getCurrentMode,
  getCurrentPoolTier,
  getCurrentRoundId,
  getRoundEndMs,
  getZavFomoMessage,
  initLobbyRound,
  LOBBY_MODES,
  missRoll,
  numbersToLobbyWin,
  stepLobbyRound,
  ZAV_FOMO_MESSAGES,
  type LobbyRound,
} from './lobbyRound';

/**
 * Steps until the round completes and gathers the events of all steps in order, so events.at(-1)
 * is the one that ended the round. The fixed 1234 makes timestamps comparable.
 */
const playToEnd = (round: LobbyRound) => {
  const events = [];
  while (round.status !== 'complete') events.push(...stepLobbyRound(round, 1234));
  return events;
};
/**
 * Prints a 25-cell grid as five rows; cell i is row floor(i / 5), column i % 5, which puts the
 * centre at index 12.
 */
const rowsOf = (grid: number[]) => [0, 1, 2, 3, 4].map((r) => grid.slice(r * 5, r * 5 + 5).join(' '));
/**
 * Recovers the whole index m from a chance of 0.02 + m / 100, for example 0.06 gives 4. The
 * rounding absorbs floating-point error in the subtraction.
 */
const missIndex = (chance: number) => Math.round((chance - 0.02) * 100);

describe('digests', () => {
  it('hashes the low byte of each code unit', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // U+0161 keeps its low byte 0x61, so it hashes like "a".
    expect(sha256Hex('\u0161bc')).toBe(sha256Hex('abc'));
    expect([...textBytes('A\u01ff')]).toEqual([0x41, 0xff]);
  });

  // Offsets count digest bytes, two hex digits each. Byte 28 is the last that leaves four bytes to
  // read; from 29 on the read would run past the 32-byte digest, so the result is 0.
  it.each([
    [0, 0xba7816bf],
    [4, 0x8f01cfea],
    [8, 0x414140de],
    [28, 0xf20015ad],
    [29, 0],
  ])('hexUint32 at byte %i', (k, value) => {
    expect(hexUint32(sha256Hex('abc'), k)).toBe(value);
  });
});

describe('round 0', () => {
  const round = initLobbyRound(0, 'guest_1');

  it('is Zozer Izov, small, with its eight bots', () => {
    // The player count includes the player: eight bots plus one.
    expect([round.mode.id, round.poolTier, round.playerCount]).toEqual(['shell_rush', 'small', 9]);
    expect(round.bots.map((b) => [b.id, b.name, b.avatar, missIndex(b.missChance)])).toEqual([
      ['bot_0', 'Drift', '🦞', 4],
      ['bot_1', 'Skipper', '🐙', 4],
      ['bot_2', 'Captain', '🐡', 24],
      ['bot_3', 'Marina', '🐋', 9],
      ['bot_4', 'Pearl', '🦀', 23],
      ['bot_5', 'Sunny', '🦀', 14],
      ['bot_6', 'Reef', '🐢', 17],
      ['bot_7', 'Starla', '🦈', 19],
    ]);
    expect(round.callSequence.slice(0, 10)).toEqual([30, 32, 21, 41, 40, 18, 3, 16, 36, 63]);
  });

  it('ends with no winner: one round_end step after the 30th call', () => {
    // Stepping changes the round in place, so this test builds its own instead of using up the one
    // shared above.
    const r = initLobbyRound(0, 'guest_1');
    const calls = [];
    for (let k = 0; k < 30; k++) calls.push(...stepLobbyRound(r, 0));
    expect(calls.filter((e) => e.type === 'number_called')).toHaveLength(30);
    expect(r.status).toBe('calling');
    // The 30th call leaves the round in 'calling'; only the step after it ends the round. That
    // step calls no number, so the index stays at 30, and the player still gets 10 Sand.
    expect(stepLobbyRound(r, 1234)).toEqual([
      { type: 'round_end', message: 'No winner! You earned 10 Sand for playing.', timestamp: 1234 },
    ]);
    expect([r.winner, r.winnerName, r.sandEarned, r.currentCallIndex]).toEqual([null, '', 10, 30]);
  });
});

describe('round 8', () => {
  it('is Vorevuv Eved, medium, with its five bots and call order', () => {
    // The key can be any text here, because it affects only the player's card, not the bots or the
    // call order.
    const round = initLobbyRound(8, 'anything');
    expect([round.mode.id, round.poolTier]).toEqual(['classic_surf', 'medium']);
    expect(round.bots.map((b) => [b.name, b.avatar, missIndex(b.missChance)])).toEqual([
      ['Coral', '🦀', 22],
      ['Bubbles', '🐬', 5],
      ['Marina', '🐙', 7],
      ['Captain', '🦑', 5],
      ['Shelly', '🦀', 8],
    ]);
    expect(round.callSequence.slice(0, 23)).toEqual([
      14, 48, 42, 9, 63, 59, 6, 19, 39, 50, 8, 1, 74, 22, 10, 45, 31, 75, 28, 18, 13, 20, 44,
    ]);
    // The top row explains the win tested below: 19, 50, 75, 13 and 44 are calls 8, 10, 18, 21 and
    // 23, so the row is full on the 23rd call.
    expect(rowsOf(round.bots[3].grid)).toEqual([
      '13 19 44 50 75',
      '3 17 38 55 66',
      '11 26 0 57 74',
      '12 29 36 47 64',
      '4 16 41 46 62',
    ]);
    // A bot's card comes from the same generator as the player's, with the bot id and round id
    // joined as its key.
    expect(round.bots[3].grid).toEqual(generateLobbyCard(8, 'bot_3_8'));
  });

  it.each(['guest_1', 'guest_2', 'So1anaWa11etAddre55'])('Captain wins on the 23rd call for %s', (key) => {
    const round = initLobbyRound(8, key);
    const events = playToEnd(round);
    expect(events.at(-1)).toEqual({
      type: 'bot_win',
      message: 'Captain 🦑 got BINGO! You earned 25 Sand.',
      data: { botId: 'bot_3' },
      timestamp: 1234,
    });
    expect([round.currentCallIndex, round.winner, round.winnerName, round.sandEarned]).toEqual([
      23,
      'bot_3',
      'Captain 🦑',
      25,
    ]);
    // The winning call never reaches the player's card.
    const cell44 = round.playerGrid.indexOf(44);
    // indexOf gives -1 when 44 is not on this player's card. A shift by -1 would read bit 31
    // instead of a cell, hence the condition.
    if (cell44 >= 0) expect((round.playerDaubedMask >>> cell44) & 1).toBe(0);
  });
});

describe('miss rolls', () => {
  // 0.02 + m / 100 lies just below (m + 2) / 100 for these four: a roll of exactly m + 2 daubs.
  const ROUNDED_DOWN = [12, 15, 18, 21];
  it('daubs when r > m + 2, and at r = m + 2 only for the four rounded-down indexes', () => {
    // Covers all 28 miss indexes against all 100 rolls. With m = 0 the chance is 0.02 and a roll
    // of 2 is not above it, so it misses; with m = 12 the sum lands just under 0.14, so a roll of
    // 14 daubs.
    for (let m = 0; m < 28; m++) {
      const chance = 0.02 + m / 100;
      for (let r = 0; r < 100; r++) {
        const expected = r > m + 2 || (r === m + 2 && ROUNDED_DOWN.includes(m));
        // m and r are part of the compared arrays only so that a failure names the pair that
        // broke.
        expect([m, r, r / 100 > chance]).toEqual([m, r, expected]);
      }
    }
  });

  // Finds a played call where a bot's card held the number and its roll was exactly m + 2.
  function rollAtBoundary(wantRoundedDown: boolean) {
    for (let id = 0; id < 2000; id++) {
      const round = initLobbyRound(id, 'k');
      round.playerGrid = new Array(25).fill(99); // keep the player out of the way
      // Calls run from 1 to 75, so the 99s are never daubed; the centre keeps its usual 0.
      round.playerGrid[12] = 0;
      while (round.status !== 'complete') {
        // Masks are plain numbers, so this is a true snapshot from before the step. It is needed
        // to tell a cell daubed by this call from one daubed earlier.
        const masks = round.bots.map((b) => b.daubedMask);
        stepLobbyRound(round, 0);
        const n = round.calledNumbers.at(-1)!;
        // Read after the step, when it equals the number of calls made, which is the call number
        // the miss roll uses.
        const c = round.currentCallIndex;
        for (const [i, bot] of round.bots.entries()) {
          const m = missIndex(bot.missChance);
          const cell = bot.grid.indexOf(n);
          // Skips bots for whom this call decides nothing: the number is not on the card, or the
          // cell was already daubed.
          if (cell < 0 || cell === 12 || ((masks[i] >>> cell) & 1) === 1) continue;
          if (missRoll(bot.id, c) !== m + 2 || ROUNDED_DOWN.includes(m) !== wantRoundedDown) continue;
          // A bot that won earlier in the list ends the step before later bots are looked at.
          if (round.bots.slice(0, i).some((b) => b.isWinner)) continue;
          return { m, daubed: ((bot.daubedMask >>> cell) & 1) === 1 };
        }
      }
    }
    // Throwing makes an empty search a clear failure instead of passing undefined on to the
    // checks.
    throw new Error('no boundary roll found');
  }

  it.each([
    [true, true],
    [false, false],
  ])('in play, a roll of exactly m + 2 with m rounded down %p daubs: %p', (roundedDown, daubs) => {
    const found = rollAtBoundary(roundedDown);
    expect(ROUNDED_DOWN.includes(found.m)).toBe(roundedDown);
    expect(found.daubed).toBe(daubs);
  });

  it('rolls from the bot id and call number alone', () => {
    // The roll is the first four digest bytes mod 100, so 0 to 99. The round id is not part of the
    // hashed text: bot_3 rolls the same on call 7 of every round, and only its miss chance and
    // card differ.
    expect(missRoll('bot_3', 7)).toBe(hexUint32(sha256Hex('miss_bot_3_7'), 0) % 100);
    expect(missRoll('bot_3', 7)).toBe(missRoll('bot_3', 7));
    expect(missRoll('bot_9', 90)).toBe(hexUint32(sha256Hex('miss_bot_9_90'), 0) % 100);
  });

  it('a bot whose roll misses never daubs that number', () => {
    const round = initLobbyRound(0, 'k');
    const bot = round.bots[0];
    let missed = 0;
    while (round.status !== 'complete') {
      const before = bot.daubedMask;
      stepLobbyRound(round, 0);
      const n = round.calledNumbers.at(-1)!;
      const cell = bot.grid.indexOf(n);
      // The last step is left out because a winning bot stops the bots after it from being looked
      // at. The cast is needed since the loop condition has narrowed the status type to exclude
      // 'complete', and TypeScript does not see that the step may have changed it.
      if ((round.status as string) === 'complete' || cell < 0) continue;
      const hit = missRoll(bot.id, round.currentCallIndex) / 100 > bot.missChance;
      // A miss must leave the whole mask as it was, and a hit must add exactly this one bit.
      expect(bot.daubedMask).toBe(hit ? before | (1 << cell) : before);
      if (!hit) missed++;
    }
    // Without this the test could pass on a bot that never missed and prove nothing.
    expect(missed).toBeGreaterThan(0);
  });
});

describe('derivation', () => {
  it('draws the call order, cards and bots from the round id and key alone', () => {
    const seq = generateLobbyCallSequence(12345);
    // Sorting a copy keeps seq in call order for the comparison after it. The numeric comparator
    // matters, as the default sort would put 10 before 2.
    expect([...seq].sort((a, b) => a - b)).toEqual(Array.from({ length: 75 }, (_, i) => i + 1));
    expect(generateLobbyCallSequence(12345)).toEqual(seq);
    expect(generateLobbyCard(5, 'wallet')).toEqual(generateLobbyCard(5, 'wallet'));
    expect(generateLobbyCard(5, 'wallet')).not.toEqual(generateLobbyCard(5, 'other'));
    for (let id = 0; id < 60; id++) {
      const bots = generateLobbyBots(id);
      expect(bots.length >= 5 && bots.length <= 10).toBe(true);
      for (const b of bots) {
        expect(b.grid[12]).toBe(0);
        // The highest index, 27, gives 0.29; the tiny margin allows for floating-point error in
        // the sum.
        expect(b.missChance >= 0.02 && b.missChance <= 0.29 + 1e-12).toBe(true);
      }
    }
  });

  // Mode and tier do not move together: rounds 0 and 3 are both shell_rush, yet one is small and
  // the other medium.
  it.each([
    [0, 'shell_rush', 'small'],
    [1, 'lucky_tide', 'medium'],
    [2, 'classic_surf', 'large'],
    [3, 'shell_rush', 'medium'],
    [4, 'lucky_tide', 'small'],
    [15, 'shell_rush', 'small'],
  ])('round %i is %s with tier %s', (id, mode, tier) => {
    expect([getCurrentMode(id).id, getCurrentPoolTier(id)]).toEqual([mode, tier]);
  });

  it('takes the round id from the clock', () => {
    // A slot lasts 300000 ms, so the last millisecond before that still belongs to round 0. Round
    // 1 ends where round 2 would start, at 2 × 300000.
    expect(getCurrentRoundId(299999)).toBe(0);
    expect(getCurrentRoundId(300000)).toBe(1);
    expect(getRoundEndMs(1)).toBe(600000);
  });
});

describe('step', () => {
  it('changes nothing on a complete round', () => {
    const round = initLobbyRound(8, 'k');
    playToEnd(round);
    // A deep copy is required; a second reference to the same object would change along with it
    // and the comparison could not fail.
    const copy = JSON.parse(JSON.stringify(round));
    expect(stepLobbyRound(round)).toEqual([]);
    expect(JSON.parse(JSON.stringify(round))).toEqual(copy);
  });

  it('gives ties to the bots: the player card does not receive the winning number', () => {
    const round = initLobbyRound(8, 'k');
    // Give the player row 0 of Captain's card minus 44, so both complete on the 23rd call.
    round.playerGrid = [...round.bots[3].grid];
    // 4096 is bit 12, so the player starts with only the free centre daubed, as the new grid
    // requires.
    round.playerDaubedMask = 4096;
    const events = playToEnd(round);
    expect(events.filter((e) => e.type === 'player_win')).toEqual([]);
    expect(events.at(-1)?.type).toBe('bot_win');
    expect(events.at(-2)?.type).toBe('number_called');
    // Cell 2 holds 44 on Captain's card. The bots are checked first and the win ends the step, so
    // the player's copy of that cell stays open.
    expect((round.playerDaubedMask >>> 2) & 1).toBe(0);
  });

  it('lets the player win a line with the tier prize', () => {
    const round = initLobbyRound(8, 'k');
    const first5 = round.callSequence.slice(0, 5);
    // Puts the first five calls into the top row, cells 0 to 4, so the line is complete on exactly
    // the fifth call.
    round.playerGrid = [...first5, ...round.playerGrid.slice(5)];
    // With no bots in the round, nobody can end it before the player's line is full.
    round.bots = [];
    const events = playToEnd(round);
    expect(events.at(-1)).toEqual({
      type: 'player_win',
      message: 'BINGO! You won 250 Sand!',
      timestamp: 1234,
    });
    expect([round.winner, round.winnerName, round.sandEarned, round.currentCallIndex]).toEqual([
      'player',
      'You',
      250,
      5,
    ]);
  });

  it('warns on every call that leaves Dodaz Adov one corner short', () => {
    const round = initLobbyRound(1, 'k');
    expect(round.mode.winCondition).toBe('4corners');
    const [a, b, c] = round.callSequence.slice(0, 3);
    // Three corners get the first three calls, while cell 24 keeps 99, which is never called. The
    // player therefore stays one short from the third call on, and the round cannot end early.
    round.playerGrid = new Array(25).fill(99);
    round.playerGrid[12] = 0;
    [round.playerGrid[0], round.playerGrid[4], round.playerGrid[20]] = [a, b, c];
    round.bots = [];
    const events = [];
    for (let k = 0; k < 6; k++) events.push(...stepLobbyRound(round, 0));
    expect(events.filter((e) => e.type === 'near_win')).toHaveLength(4); // calls 3 to 6
    expect(numbersToLobbyWin(round.playerDaubedMask, round.mode)).toBe(1);
  });
});

describe('lobby wins', () => {
  const corners = LOBBY_MODES[1];
  const line = LOBBY_MODES[0];
  // For a line the answer is the distance to the nearest line: the centre alone leaves 4, an empty
  // mask 5, and 31 is the full top row. For corners the centre does not count, so 4096 is still 4
  // away, and adding cells 0 and 4 leaves 2.
  it.each([
    [FOUR_CORNERS_MASK, corners, 0],
    [4096 | 1 | 16, corners, 2],
    [4096, corners, 4],
    [4096, line, 4],
    [0, line, 5],
    [31, line, 0],
  ])('mask %i is %i away', (mask, mode, away) => {
    expect(numbersToLobbyWin(mask, mode)).toBe(away);
  });
});

describe('catch-up and manual daubs', () => {
  it('plays 13 calls when built 40 s into its slot', () => {
    const id = 3; // shell_rush, nobody wins early
    const round = initLobbyRound(id, 'k');
    // Slot 3 starts at 900000, so this is 940000, 40 seconds in.
    const now = id * 300000 + 40000;
    const events = catchUpToCurrentCall(round, now);
    const calls = events.filter((e) => e.type === 'number_called').length;
    expect([calls, round.winner, round.status]).toEqual([13, null, 'calling']);
    // Calls that were caught up carry the moment of the catch-up, not the time at which each was
    // due.
    expect(events.every((e) => e.timestamp === now)).toBe(true);
  });

  it('stops at the last call without ending a round nobody won', () => {
    const round = initLobbyRound(0, 'guest_1');
    // By this time all 30 calls are due. Catching up stops there and leaves the closing round_end
    // to the next ordinary step.
    catchUpToCurrentCall(round, 200000);
    expect([round.currentCallIndex, round.status]).toEqual([30, 'calling']);
  });

  it('refuses a called number the step already daubed, the centre and uncalled cells', () => {
    const round = initLobbyRound(0, 'k');
    catchUpToCurrentCall(round, 30000);
    const calledCell = round.playerGrid.findIndex((n) => round.calledNumbers.includes(n));
    const uncalledCell = round.playerGrid.findIndex((n, i) => i !== 12 && !round.calledNumbers.includes(n));
    // Guards the check that follows: with -1 for a missing cell, a refusal would say nothing about
    // called numbers.
    expect(calledCell).toBeGreaterThanOrEqual(0);
    expect(daubLobbyCell(round, calledCell)).toBe(false);
    expect(daubLobbyCell(round, 12)).toBe(false);
    // Cells run from 0 to 24, so 25 is the first index off the card.
    expect(daubLobbyCell(round, 25)).toBe(false);
    expect(daubLobbyCell(round, uncalledCell)).toBe(false);
    // Clears just this cell's bit. The same daub is then accepted, which shows that it was refused
    // only because the cell was already marked.
    round.playerDaubedMask &= ~(1 << calledCell);
    expect(daubLobbyCell(round, calledCell)).toBe(true);
  });
});

describe('texts', () => {
  it('fills the amount into the FOMO line', () => {
    // The third argument replaces the random source, so the chosen line is fixed.
    expect(getZavFomoMessage(50, 'small', () => 0.1)).toBe(
      'You earned 50 Sand. Paid rooms pay real SOL. Tap Rooms to try one.',
    );
    expect(getZavFomoMessage(15, 'large', () => 0.5)).toBe(
      '15 Sand earned! Paid rooms have prize pools in SOL. Ready?',
    );
    // A draw of 0.99 picks index 9. That line comes back exactly as stored, so it has no amount to
    // fill in.
    expect(getZavFomoMessage(10, 'small', () => 0.99)).toBe(ZAV_FOMO_MESSAGES[9]);
  });
});
