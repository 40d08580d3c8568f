// The game program's id for address derivations: the configured TIDORA_PROGRAM_ID, which must be the
// key that idl.json carries as its address (a test holds the two together).
export { TIDORA_PROGRAM_ID } from '@/config/constants';
