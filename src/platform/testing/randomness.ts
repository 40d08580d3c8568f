// Lets a test hand the draws its own randomness client: the next load uses `next`.
import { randomnessSource, type RandomnessClient } from '../switchboard';

export function setRandomnessClientLoader(next: () => Promise<RandomnessClient>): void {
  randomnessSource.load = next;
  randomnessSource.loaded = null;
}
