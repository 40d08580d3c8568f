// The game program's id for address derivations. It must be the key that idl.json carries as its
// address; a test holds the two together.
import { IDL_PROGRAM_ADDRESS } from './idl';

export const TIDORA_PROGRAM_ID = IDL_PROGRAM_ADDRESS;
