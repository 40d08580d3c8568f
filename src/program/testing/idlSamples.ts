// Values for coder tests, made from the document's own type references.
import { BN } from '@coral-xyz/anchor';
import { PublicKey } from '@solana/web3.js';

import { TIDORA_IDL } from '../idl';

/**
 * A bare string names a primitive; the object forms nest, so an option of a vec is written as one
 * inside the other.
 */
export type TypeRef =
  | string
  | { option: TypeRef }
  | { vec: TypeRef }
  | { array: [TypeRef, number] }
  | { defined: { name: string } };

type Field = { name: string; type: TypeRef };

/**
 * Built once on load; records fill `fields` and enums fill `variants`, which is how the two
 * lookups below tell them apart.
 */
const typeDefs = new Map<string, { kind: string; fields?: Field[]; variants?: { name: string }[] }>(
  (TIDORA_IDL.types as unknown as { name: string; type: { kind: string } }[]).map((t) => [t.name, t.type]),
);

export function fieldsOf(typeName: string): Field[] {
  const def = typeDefs.get(typeName);
  if (!def?.fields) throw new Error(`no record ${typeName}`);
  return def.fields;
}

export function variantsOf(enumName: string): string[] {
  const def = typeDefs.get(enumName);
  if (!def?.variants) throw new Error(`no enum ${enumName}`);
  return def.variants.map((v) => v.name);
}

/** Small deterministic generator, so a failing case can be replayed. */
export function rng(seed: number) {
  // A state of 0 would stay 0 under the shifts and XORs, so seed 0 is replaced by 1 and gives the
  // same sequence as seed 1.
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The XORs leave a signed 32-bit number; >>> 0 makes it unsigned, so the quotient is at least
    // 0 and below 1. Seed 1 first gives 270369 / 2^32, about 0.00006.
    return (s >>> 0) / 0x100000000;
  };
  return { next, int: (n: number) => Math.floor(next() * n) };
}

const bnFromBytes = (bytes: number[]) => new BN(Buffer.from(bytes), 'le');

/**
 * Values draw from the one generator in turn, so an added or reordered draw changes what follows
 * it for the same seed.
 */
export function randomValue(type: TypeRef, r: ReturnType<typeof rng>): unknown {
  if (typeof type === 'string') {
    switch (type) {
      case 'bool':
        return r.int(2) === 1;
      case 'u8':
        return r.int(256);
      case 'u16':
        return r.int(0x10000);
      case 'u32':
        return r.int(0x100000000);
      case 'u64':
        // Often past 2^53, where a plain number would lose digits.
        return bnFromBytes(Array.from({ length: 8 }, () => r.int(256)));
      case 'i64':
        // The last byte is the highest; when its top bit is set the value turns negative, so eight
        // bytes of 255 give -1.
        return bnFromBytes(Array.from({ length: 8 }, () => r.int(256))).fromTwos(64);
      case 'pubkey':
        return new PublicKey(Uint8Array.from({ length: 32 }, () => r.int(256)));
      case 'string':
        // Up to 12 printable ASCII characters, then é, which takes two bytes in UTF-8, so the byte
        // length always differs from the character count.
        return Array.from({ length: r.int(13) }, () => String.fromCharCode(32 + r.int(95))).join('') + 'é';
    }
    throw new Error(`unknown type ${type}`);
  }
  if ('option' in type) return r.int(2) ? randomValue(type.option, r) : null;
  if ('vec' in type) return Array.from({ length: r.int(4) }, () => randomValue(type.vec, r));
  if ('array' in type) return Array.from({ length: type.array[1] }, () => randomValue(type.array[0], r));
  // A defined type is taken to be an enum whose variants carry no data; a record's name makes
  // variantsOf throw.
  const variants = variantsOf(type.defined.name);
  return { [variants[r.int(variants.length)]]: {} };
}

export function randomRecord(typeName: string, seed: number): Record<string, unknown> {
  const r = rng(seed);
  return Object.fromEntries(fieldsOf(typeName).map((f) => [f.name, randomValue(f.type, r)]));
}

/** The all-zero value of a type: 0, false, the zero key, empty text and lists, absent options. */
export function zeroValue(type: TypeRef): unknown {
  if (typeof type === 'string') {
    if (type === 'bool') return false;
    if (type === 'u64' || type === 'i64') return new BN(0);
    if (type === 'pubkey') return PublicKey.default;
    if (type === 'string') return '';
    // Whatever string is left counts as a number, so an unknown type name gives 0 here, where
    // randomValue throws.
    return 0;
  }
  if ('option' in type) return null;
  if ('vec' in type) return [];
  if ('array' in type) return Array.from({ length: type.array[1] }, () => zeroValue(type.array[0]));
  return { [variantsOf(type.defined.name)[0]]: {} };
}

/** A value that differs from `value` in its first encoded byte. */
export function bumpValue(type: TypeRef, value: unknown): unknown {
  if (typeof type === 'string') {
    if (type === 'bool') return !value;
    if (type === 'u64' || type === 'i64') return (value as BN).addn(1);
    if (type === 'pubkey') {
      const b = (value as PublicKey).toBytes();
      // XOR changes the byte whatever it held, without overflow: 0 becomes 1 and 255 becomes 254.
      b[0] ^= 1;
      return new PublicKey(b);
    }
    if (type === 'string') return `${value as string}x`;
    return (value as number) + 1;
  }
  if ('option' in type) return value === null ? zeroValue(type.option) : null;
  if ('vec' in type) return [...(value as unknown[]), zeroValue(type.vec)];
  if ('array' in type) {
    const [first, ...rest] = value as unknown[];
    return [bumpValue(type.array[0], first), ...rest];
  }
  const variants = variantsOf(type.defined.name);
  const current = Object.keys(value as object)[0];
  // The remainder wraps the last variant to the first: of three, index 2 goes to 0.
  return { [variants[(variants.indexOf(current) + 1) % variants.length]]: {} };
}

/** BN and keys as text, so decoded values compare with plain equality. */
export function plain(value: unknown): unknown {
  // BN and keys are objects too, so they must be caught before the general walk over entries. The
  // prefix keeps a BN of 5 from equalling the number 5.
  if (value instanceof BN) return `bn:${(value as BN).toString()}`;
  if (value instanceof PublicKey) return `key:${value.toBase58()}`;
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}
