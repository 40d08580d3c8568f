// Puts the chain layer's run-wide state back as a fresh process has it, so each test or bench
// starts cold. The app never calls these: a run keeps its counts, proof and caches to the end.
import { adminProofRecord } from '../adminCheck/adminProof';
import { rpcTracking, switchToPrimary } from '../reads/connection';
import { pipelineCaches } from '../transactions/txPipeline';

/** No wallet slot taken, no health check on record, the primary endpoint in use. */
export function resetConnectionTracking(): void {
  Object.assign(rpcTracking, { activeConnections: 0, lastHealthCheck: 0, failures: 0 });
  switchToPrimary();
}

/** No admin wallet has proved itself. */
export function resetAdminProof(): void {
  adminProofRecord.current = null;
}

/** No cached fee levels or blockhash and no request shared, on any endpoint. */
export function resetPipelineCaches(): void {
  for (const cache of Object.values(pipelineCaches)) cache.clear();
}
