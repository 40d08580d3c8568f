// How the sheets of a round write a lamport amount: SOL with four decimals.
const LAMPORTS_PER_SOL = 1_000_000_000;

export function formatLamportsAsSol(lamports: number): string {
  return `${(lamports / LAMPORTS_PER_SOL).toFixed(4)} SOL`;
}
