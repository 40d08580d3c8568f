// The bundled sound files, keyed by file name without extension. Kept apart so jest can stand in
// for the .ogg files, which it has no transform for.
import type { AudioSource } from 'expo-audio';

export type AudioFileName =
  | 'lobby'
  | 'gameplay'
  | 'victory'
  | 'tournament'
  | 'shop'
  | 'ambient'
  | 'credits'
  | 'daub'
  | 'number_called'
  | 'win'
  | 'purchase'
  | 'navigate'
  | 'burn_shells'
  | 'connect'
  | 'milestone';

/* eslint-disable @typescript-eslint/no-require-imports -- metro bundles these as assets */
export const AUDIO_FILES: Record<AudioFileName, AudioSource> = {
  lobby: require('../../assets/audio/lobby.ogg'),
  gameplay: require('../../assets/audio/gameplay.ogg'),
  victory: require('../../assets/audio/victory.ogg'),
  tournament: require('../../assets/audio/tournament.ogg'),
  shop: require('../../assets/audio/shop.ogg'),
  ambient: require('../../assets/audio/ambient.ogg'),
  credits: require('../../assets/audio/credits.ogg'),
  daub: require('../../assets/audio/daub.ogg'),
  number_called: require('../../assets/audio/number_called.ogg'),
  win: require('../../assets/audio/win.ogg'),
  purchase: require('../../assets/audio/purchase.ogg'),
  navigate: require('../../assets/audio/navigate.ogg'),
  burn_shells: require('../../assets/audio/burn_shells.ogg'),
  connect: require('../../assets/audio/connect.ogg'),
  milestone: require('../../assets/audio/milestone.ogg'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
