// Room tiers by entry fee and house-room countdown tiers, with the colours their cards use.

export type RoomTier = 'tide_pool' | 'wave_break' | 'surfs_up' | 'golden_hour' | 'island_king';
export type CountdownTier = 'flash' | 'standard' | 'marathon';

export interface TierColors {
  primary: string;
  /** `primary` with a faint alpha. */
  light: string;
  dark: string;
  /** The card's shadow colour. */
  glow: string;
  label: string;
  /** An `SvgIcon` name. */
  icon: string;
}

const tier = (primary: string, dark: string, glow: string, label: string, icon: string): TierColors => ({
  primary,
  light: `${primary}20`,
  dark,
  glow,
  label,
  icon,
});

export const TIER_COLORS: Readonly<Record<RoomTier, TierColors>> = {
  tide_pool: tier('#4488FF', '#2266CC', '#4488FF', 'Tide Pool', 'wave'),
  wave_break: tier('#00CCAA', '#009988', '#00CCAA', 'Wave Break', 'wave'),
  surfs_up: tier('#FFB020', '#CC8800', '#FFB020', "Surf's Up", 'trophy'),
  golden_hour: tier('#C044FF', '#9020CC', '#C044FF', 'Golden Hour', 'crown'),
  island_king: tier('#FF4444', '#CC2222', '#FFD700', 'Island King', 'crown'),
};

export const COUNTDOWN_TIER_COLORS: Readonly<Record<CountdownTier, TierColors>> = {
  flash: tier('#FFD740', '#CCAA00', '#FFD740', 'Flash', 'bolt'),
  standard: tier('#00FFBE', '#00CC99', '#00FFBE', 'Standard', 'clock'),
  marathon: tier('#FFD700', '#CCAA00', '#FFD700', 'Marathon', 'trophy'),
};

/** The room tier's colours for an entry fee in SOL; each bound belongs to the higher tier. */
export function getTierByFee(entryFeeSol: number): TierColors {
  if (entryFeeSol >= 10) return TIER_COLORS.island_king;
  if (entryFeeSol >= 2) return TIER_COLORS.golden_hour;
  if (entryFeeSol >= 0.5) return TIER_COLORS.surfs_up;
  if (entryFeeSol >= 0.1) return TIER_COLORS.wave_break;
  return TIER_COLORS.tide_pool;
}

/** The countdown tier's colours; anything else, an absent tier included, is "standard". */
export function getCountdownTierColor(tier?: string | null): TierColors {
  return typeof tier === 'string' && Object.prototype.hasOwnProperty.call(COUNTDOWN_TIER_COLORS, tier)
    ? COUNTDOWN_TIER_COLORS[tier as CountdownTier]
    : COUNTDOWN_TIER_COLORS.standard;
}
