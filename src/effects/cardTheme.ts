// The fields of a card theme that the game effects read; the card collection owns the full row.
export type AmbientAnimation =
  'bubbles' | 'waves' | 'sparkles' | 'embers' | 'snow' | 'leaves' | 'fish' | 'jellyfish' | 'stars' | 'mist';

export interface CardThemeLook {
  /** "#RRGGBB"; the called-number ball falls back to it. */
  daubColor: string;
  /** "#RRGGBB"; the colour of the card's ambient particles. */
  particleColor: string;
  ambientAnimation: AmbientAnimation;
}
