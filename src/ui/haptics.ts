// Named haptic patterns for the whole app, silent while the player's switch is off. When the
// haptic engine refuses, the phone's vibrator stands in; on the web both may do nothing.
import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { readStored, textCodec, writeStored } from '@/services/storage';

export const HAPTICS_KEY = 'tidora_haptics_enabled';
export const CREATURES_KEY = 'tidora_creatures_enabled';

let hapticsOn = true;
let creaturesOn = true;
// A switch set before the stored value arrives keeps the new setting.
let hapticsSet = false;
let creaturesSet = false;

function vibrate(pattern: number | number[]): void {
  try {
    Vibration.vibrate(pattern);
  } catch {
    // no vibrator either: nothing to feel
  }
}

async function feel(request: () => Promise<void>, fallback: number | number[]): Promise<void> {
  try {
    await request();
  } catch {
    vibrate(fallback);
  }
}

const NOTIFY_PATTERN = [0, 30, 20, 30];
const ERROR_PATTERN = [0, 50, 30, 50];

const lightImpact = () => feel(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light), 15);
const mediumImpact = () => feel(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium), 25);
const heavyImpact = () => feel(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy), 40);
const successNote = () =>
  feel(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success), NOTIFY_PATTERN);
const warningNote = () =>
  feel(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning), NOTIFY_PATTERN);
const errorNote = () =>
  feel(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error), ERROR_PATTERN);
const selectionChange = () => feel(() => Haptics.selectionAsync(), 10);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function single(play: () => Promise<void>): () => void {
  return () => {
    if (hapticsOn) void play();
  };
}

/** Plays its steps in order; a sequence that has started finishes even if the switch turns off. */
function sequence(...steps: (() => Promise<void>)[]): () => Promise<void> {
  return async () => {
    if (!hapticsOn) return;
    for (const step of steps) await step();
  };
}

export const haptics = {
  light: single(lightImpact),
  daub: single(mediumImpact),
  medium: single(mediumImpact),
  heavy: single(heavyImpact),
  success: single(successNote),
  warning: single(warningNote),
  error: single(errorNote),
  selection: single(selectionChange),
  celebrate: sequence(
    successNote,
    () => pause(200),
    heavyImpact,
    () => pause(150),
    heavyImpact,
    () => pause(150),
    successNote,
  ),
  numberCalled: sequence(lightImpact, () => pause(80), mediumImpact),
  purchase: sequence(mediumImpact, () => pause(100), successNote),
  setEnabled(on: boolean): Promise<void> {
    hapticsOn = on;
    hapticsSet = true;
    return writeStored(HAPTICS_KEY, textCodec, on ? 'true' : 'false');
  },
  isEnabled(): boolean {
    return hapticsOn;
  },
};

/** The sea-creature switch: whether the game screen draws its mascot overlay. */
export const creaturePrefs = {
  setEnabled(on: boolean): Promise<void> {
    creaturesOn = on;
    creaturesSet = true;
    return writeStored(CREATURES_KEY, textCodec, on ? 'true' : 'false');
  },
  isEnabled(): boolean {
    return creaturesOn;
  },
};

async function loadSwitches(): Promise<void> {
  const h = await readStored(HAPTICS_KEY, textCodec);
  if (h.status === 'ok' && !hapticsSet) hapticsOn = h.value === 'true';
  const c = await readStored(CREATURES_KEY, textCodec);
  if (c.status === 'ok' && !creaturesSet) creaturesOn = c.value === 'true';
}

/** Settles once the stored switches have been read (tests wait on it). */
export const hapticsReady: Promise<void> = loadSwitches().catch(() => undefined);
