// The fields of a card theme that the game effects read; the card collection owns the full row.
import type { CardTheme } from '@/cards/cardThemes';

/** The ten particle kinds of the ambient card effect. */
export type AmbientAnimation = CardTheme['ambientAnimation'];

/** `daubColor` is the called-number ball's fallback; `particleColor` colours the card's particles. */
export type CardThemeLook = Pick<CardTheme, 'daubColor' | 'particleColor' | 'ambientAnimation'>;
