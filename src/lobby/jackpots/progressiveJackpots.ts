// The three jackpot tiers of the Lobby's volcano panel. Their balances are made up on the phone
// while the panel is shown: each starts near a fixed base and grows by a fixed step every 3 s,
// read from no store, chain or other phone, and paying nothing. They start over at each mount.
import { useEffect, useState } from 'react';

import { logger } from '@/log/logger';

export type ProgressiveTier = 'mini' | 'major' | 'grand';

export interface ProgressivePool {
  tier: ProgressiveTier;
  name: string;
  /** Lamports; fractional by its random parts. */
  balance: number;
  lastWinner: null;
  lastPrize: number;
  triggerOdds: string;
}

export interface TierRule {
  tier: ProgressiveTier;
  name: string;
  baseLamports: number;
  lastPrize: number;
  triggerOdds: string;
  stepLamports: number;
  /** The jitter of each tick lies within ± this. */
  jitterLamports: number;
  emoji: string;
  color: string;
  /** SOL from which the cell glows fully. */
  glowThresholdSol: number;
}

export const TIER_RULES: readonly TierRule[] = [
  {
    tier: 'mini',
    name: 'SMOKE',
    baseLamports: 500_000_000,
    lastPrize: 480_000_000,
    triggerOdds: '1 in 50',
    stepLamports: 800_000,
    jitterLamports: 200,
    emoji: '💨',
    color: '#00FFBE',
    glowThresholdSol: 0.3,
  },
  {
    tier: 'major',
    name: 'LAVA',
    baseLamports: 5_000_000_000,
    lastPrize: 4_720_000_000,
    triggerOdds: '1 in 500',
    stepLamports: 2_500_000,
    jitterLamports: 600,
    emoji: '🌋',
    color: '#FFD700',
    glowThresholdSol: 3,
  },
  {
    tier: 'grand',
    name: 'ERUPTION',
    baseLamports: 50_000_000_000,
    lastPrize: 0,
    triggerOdds: '1 in 5,000',
    stepLamports: 4_200_000,
    jitterLamports: 1200,
    emoji: '🔥',
    color: '#FF5CAE',
    glowThresholdSol: 30,
  },
];

export const JACKPOT_TICK_MS = 3000;
/** How far above its base a tier may start. */
export const START_SPREAD_LAMPORTS = 50_000_000;

export function tierRule(tier: ProgressiveTier): TierRule {
  return TIER_RULES.find((rule) => rule.tier === tier) ?? TIER_RULES[0];
}

/** The tier cells' balances: none before the display has mounted, then one tick every 3 s. */
export function useProgressiveJackpots(random: () => number = Math.random): {
  pools: ProgressivePool[];
  isLoading: boolean;
} {
  const [pools, setPools] = useState<ProgressivePool[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // the source is fixed for the life of the display
  const [draw] = useState(() => random);

  useEffect(() => {
    // built on the frame after mounting: the first frame draws nothing
    const frame = requestAnimationFrame(() => {
      setPools(
        TIER_RULES.map((rule) => ({
          tier: rule.tier,
          name: rule.name,
          balance: rule.baseLamports + draw() * START_SPREAD_LAMPORTS,
          lastWinner: null,
          lastPrize: rule.lastPrize,
          triggerOdds: rule.triggerOdds,
        })),
      );
      setIsLoading(false);
      logger.info('[Jackpots] Tier balances started');
    });
    const timer = setInterval(() => {
      // the draws are made here, once per tick, not inside the state update
      const jitters = TIER_RULES.map((rule) => (draw() - 0.5) * 2 * rule.jitterLamports);
      setPools((current) =>
        current.map((pool, i) => ({
          ...pool,
          balance: pool.balance + tierRule(pool.tier).stepLamports + (jitters[i] ?? 0),
        })),
      );
    }, JACKPOT_TICK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [draw]);

  return { pools, isLoading };
}
