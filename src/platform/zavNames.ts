// Our own reader of .zav wallet names (the AllDomains name service), with the calls of the
// published parser that the app uses. Name accounts are derived and read with web3.js.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { PublicKey, type Connection } from '@solana/web3.js';
import { Buffer } from 'buffer';

export const ANS_PROGRAM_ID = new PublicKey('ALTNSZ46uaAUU7XUV6awvdorLGqAsPwa9shm7h4uP2FK');
const HASH_PREFIX = 'ALT Name Service';
const ORIGIN_TLD = 'ANS';
// Name record header: discriminator 8, parent 32, owner 32, class 32, expiry and padding.
const PARENT_OFFSET = 8;
const OWNER_OFFSET = 40;
export const NAME_RECORD_HEADER_SIZE = 200;

export interface NameAccountAndDomain {
  nameAccount: PublicKey;
  domain: string;
}

export function getHashedName(name: string): Buffer {
  return Buffer.from(sha256(utf8ToBytes(HASH_PREFIX + name)));
}

export function getNameAccountKey(
  hashedName: Buffer,
  nameClass?: PublicKey,
  parentName?: PublicKey,
): PublicKey {
  const [key] = PublicKey.findProgramAddressSync(
    [
      hashedName,
      nameClass ? nameClass.toBuffer() : Buffer.alloc(32),
      parentName ? parentName.toBuffer() : Buffer.alloc(32),
    ],
    ANS_PROGRAM_ID,
  );
  return key;
}

export function getTldParentKey(tld: string): PublicKey {
  const origin = getNameAccountKey(getHashedName(ORIGIN_TLD));
  return getNameAccountKey(getHashedName('.' + tld), undefined, origin);
}

export function getReverseLookupKey(nameAccount: PublicKey, tldHouse: PublicKey): PublicKey {
  return getNameAccountKey(getHashedName(nameAccount.toBase58()), tldHouse);
}

function recordText(data: Uint8Array): string {
  return Buffer.from(data.subarray(NAME_RECORD_HEADER_SIZE)).toString('utf8').replace(/\0+$/g, '').trim();
}

export class TldParser {
  constructor(private readonly connection: Connection) {}

  /** The owner's name accounts under the top-level domain. */
  getAllUserDomainsFromTld(userAccount: PublicKey | string, tld: string): Promise<PublicKey[]> {
    return this.nameAccountsUnder(userAccount, getTldParentKey(tld));
  }

  private async nameAccountsUnder(userAccount: PublicKey | string, parent: PublicKey): Promise<PublicKey[]> {
    const owner = new PublicKey(userAccount);
    const accounts = await this.connection.getProgramAccounts(ANS_PROGRAM_ID, {
      filters: [
        { memcmp: { offset: PARENT_OFFSET, bytes: parent.toBase58() } },
        { memcmp: { offset: OWNER_OFFSET, bytes: owner.toBase58() } },
      ],
    });
    return accounts.map((a) => a.pubkey);
  }

  /** The owner's domains under the top-level domain with their names, first account first. */
  async getParsedAllUserDomainsFromTld(
    userAccount: PublicKey | string,
    tld: string,
  ): Promise<NameAccountAndDomain[]> {
    // Two address derivations each; worked out once for both reads.
    const parentKey = getTldParentKey(tld);
    const nameAccounts = await this.nameAccountsUnder(userAccount, parentKey);
    if (nameAccounts.length === 0) return [];
    const parent = await this.connection.getAccountInfo(parentKey);
    if (!parent || parent.data.length < OWNER_OFFSET + 32) return [];
    const tldHouse = new PublicKey(parent.data.subarray(OWNER_OFFSET, OWNER_OFFSET + 32));
    const reverse = await this.connection.getMultipleAccountsInfo(
      nameAccounts.map((n) => getReverseLookupKey(n, tldHouse)),
    );
    const out: NameAccountAndDomain[] = [];
    nameAccounts.forEach((nameAccount, i) => {
      const info = reverse[i];
      if (!info) return;
      const domain = recordText(info.data);
      if (domain) out.push({ nameAccount, domain });
    });
    return out;
  }
}
