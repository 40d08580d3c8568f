/** The frame shown for a frame counter that runs 0 → 4 and again. */
export function frameIndex(counter: number, frames = 4): number {
  'worklet';
  return ((Math.floor(counter) % frames) + frames) % frames;
}
