// Forgets the interface description the program client loaded, so the next `createProgram`
// loads it again (through `idlSource`, which a test may have swapped).
import { loadedIdl } from '../client';

export function resetLoadedIdl(): void {
  loadedIdl.current = null;
}
