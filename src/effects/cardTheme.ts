// The fields of a card theme that the game effects read; the card collection owns the full row
// (its themes name one of these particle kinds, and their colours).
import type { ParticleKind } from './cardParticles';

/** The ten particle kinds of the ambient card effect. */
export type AmbientAnimation = ParticleKind;

/** `daubColor` is the called-number ball's fallback; `particleColor` colours the card's particles. */
export interface CardThemeLook {
  daubColor: string;
  particleColor: string;
  ambientAnimation: AmbientAnimation;
}
