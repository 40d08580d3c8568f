/** @jest-environment node */
import './nodeNetwork';
import { TOKEN_PROGRAM_ID } from '@solana/spl-token';
import {
  Connection,
  Keypair,
  LAMPORTS_PER_SOL,
  PublicKey,
  SystemProgram,
  Transaction,
} from '@solana/web3.js';
import bs58 from 'bs58';
import WsSocket from 'ws';

import { startFakeRpcServer, type FakeRpcServer } from './fakeRpcServer';

/**
 * Shared by the tests of the first describe block. The chain state in it (accounts, sent
 * transactions, statuses, hooks) carries over from one test to the next, which is why the tests
 * use fresh keypairs and put back a hook they replace.
 */
let server: FakeRpcServer;
let connection: Connection;

beforeAll(async () => {
  server = await startFakeRpcServer();
  // Given only the HTTP URL, the Connection looks for its WebSocket on the next port, so the
  // subscription tests depend on the server having taken two ports in a row.
  connection = new Connection(server.url, 'confirmed');
});

afterAll(async () => {
  await server.close();
});

// Empties the request log only, so each count below starts at zero while accounts and sent
// transactions stay.
beforeEach(() => server.clearRequests());

describe('fake RPC server through the real Connection', () => {
  it('serves the blockhash, balances and account records, and counts requests', async () => {
    const owner = Keypair.generate().publicKey;
    server.setBalance(owner, 2 * LAMPORTS_PER_SOL);
    const { blockhash, lastValidBlockHeight } = await connection.getLatestBlockhash('confirmed');
    expect(blockhash).toBe(server.blockhash);
    expect(lastValidBlockHeight).toBe(server.lastValidBlockHeight);
    expect(await connection.getBalance(owner)).toBe(2 * LAMPORTS_PER_SOL);
    expect(await connection.getAccountInfo(Keypair.generate().publicKey)).toBeNull();
    expect(server.count('getLatestBlockhash')).toBe(1);
    // Three round trips: the blockhash, the balance and the account lookup. setBalance changes the
    // chain in-process and is not recorded as a request.
    expect(server.count()).toBe(3);
  });

  it('answers parsed token accounts with exact raw amounts above 2^53', async () => {
    const owner = Keypair.generate().publicKey;
    const mint = Keypair.generate().publicKey;
    // The amount is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The mint
    // is new to the server, so decimals must be given for it to be created along the way.
    server.setTokenAccount({ mint, owner, amount: 9007199254740993n, decimals: 6 });
    const { value } = await connection.getParsedTokenAccountsByOwner(owner, { mint });
    expect(value).toHaveLength(1);
    expect(value[0].account.data.parsed.info.tokenAmount.amount).toBe('9007199254740993');
    expect(value[0].account.owner.equals(TOKEN_PROGRAM_ID)).toBe(true);
  });

  it('filters program accounts by memcmp and dataSize', async () => {
    const program = Keypair.generate().publicKey;
    const tag = Buffer.from([7, 7, 7, 7]);
    const a = Keypair.generate().publicKey;
    const b = Keypair.generate().publicKey;
    const c = Keypair.generate().publicKey;
    // Account a has 4 + 12 = 16 bytes and starts with the tag, so it passes both filters. Account
    // b has the right size but another start, and c has the tag but only 4 + 4 = 8 bytes.
    server.setAccount(a, { owner: program, data: Buffer.concat([tag, Buffer.alloc(12)]), lamports: 1 });
    server.setAccount(b, {
      owner: program,
      data: Buffer.concat([Buffer.from([1, 2, 3, 4]), Buffer.alloc(12)]),
    });
    server.setAccount(c, { owner: program, data: Buffer.concat([tag, Buffer.alloc(4)]) });
    const found = await connection.getProgramAccounts(program, {
      filters: [{ dataSize: 16 }, { memcmp: { offset: 0, bytes: bs58.encode(tag) } }],
    });
    expect(found.map((f) => f.pubkey.toBase58())).toEqual([a.toBase58()]);
  });

  it('pushes account changes to accountSubscribe', async () => {
    const address = Keypair.generate().publicKey;
    // The callback reads id only when a notification arrives, which is after onAccountChange has
    // returned and id is set.
    const seen = new Promise<number>((resolve) => {
      const id = connection.onAccountChange(address, (info) => {
        void connection.removeAccountChangeListener(id);
        resolve(info.lamports);
      });
    });
    // wait for the subscription to be registered before changing the account
    for (let i = 0; i < 50 && server.count('accountSubscribe') === 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    // Subscribing sends no first value, so a change made before the server knows the subscription
    // would go unseen and the promise would stay pending. The loop above waits at most about 50 ×
    // 20 ms = 1 second.
    server.setBalance(address, 42);
    await expect(seen).resolves.toBe(42);
  });

  it('accepts a signed transaction, confirms it and reports its status; refuses a bad signature', async () => {
    const payer = Keypair.generate();
    // The server's blockhash is the base58 text of a 32-byte public key, so it also parses as a
    // recipient address.
    const tx = new Transaction().add(
      SystemProgram.transfer({
        fromPubkey: payer.publicKey,
        toPubkey: new PublicKey(server.blockhash),
        lamports: 1,
      }),
    );
    tx.recentBlockhash = server.blockhash;
    tx.feePayer = payer.publicKey;
    tx.sign(payer);
    const signature = await connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    // The transaction has its status before the client starts to wait. The server covers this
    // order by notifying a subscriber of an already settled signature shortly after it subscribes.
    const result = await connection.confirmTransaction(
      { signature, blockhash: server.blockhash, lastValidBlockHeight: server.lastValidBlockHeight },
      'confirmed',
    );
    expect(result.value.err).toBeNull();
    // Looks at the last entry, not the first, because sent keeps the transactions of earlier
    // tests.
    expect(server.sent[server.sent.length - 1]).toMatchObject({
      signature,
      signers: [payer.publicKey.toBase58()],
      skipPreflight: true,
    });

    const forged = Buffer.from(tx.serialize());
    // Byte 0 holds the number of signatures and byte 1 starts the first one. XOR with 0xff flips
    // all eight bits, so the byte is certain to differ while the rest still parses.
    forged[1] ^= 0xff; // corrupt the signature
    await expect(connection.sendRawTransaction(forged, { skipPreflight: true })).rejects.toThrow(
      'Transaction signature verification failure',
    );
  });

  it('lists the landed transactions that name an address, newest first, by limit and before', async () => {
    const payer = Keypair.generate();
    const [a, b] = [Keypair.generate().publicKey, Keypair.generate().publicKey];
    let lamports = 0;
    // each transfer its own amount: the same bytes twice would land once
    const send = async (to: PublicKey) => {
      // The counter is raised before use, so the three sends carry 1, 2 and 3 lamports and get
      // different signatures.
      const tx = new Transaction().add(
        SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: to, lamports: ++lamports }),
      );
      tx.recentBlockhash = server.blockhash;
      tx.feePayer = payer.publicKey;
      tx.sign(payer);
      return connection.sendRawTransaction(tx.serialize(), { skipPreflight: true });
    };
    const failed = { InstructionError: [0, 'Custom'] as [number, string] };
    // One outcome is used up per send: the first lands without error, the second is held, the
    // third lands with an error.
    const outcomes = [{}, { hold: true }, { err: failed }];
    server.onSend = () => outcomes.shift();
    const first = await send(a);
    const held = await send(b);
    const third = await send(a);
    // The server is shared, so the hook goes back to the default before other tests send anything.
    server.onSend = () => undefined;
    const sigs = async (address: PublicKey, options?: { limit?: number; before?: string }) =>
      (await connection.getSignaturesForAddress(address, options, 'confirmed')).map((e) => e.signature);

    // A transaction that failed on chain has still landed and is listed. The held one names the
    // payer too but is left out until it settles.
    expect(await sigs(payer.publicKey)).toEqual([third, first]);
    expect(await sigs(a)).toEqual([third, first]);
    expect(await sigs(b)).toEqual([]); // not landed yet
    const [newest] = await connection.getSignaturesForAddress(a, {}, 'confirmed');
    expect(newest.err).toEqual(failed);
    // A precision of -2 allows a difference of less than 10^2 / 2 = 50 seconds, enough for block
    // times cut to whole seconds.
    expect(newest.blockTime).toBeCloseTo(Date.now() / 1000, -2);
    server.confirmSignature(held);
    expect(await sigs(b)).toEqual([held]);
    // The order is that of sending, not of settling: held was confirmed last but was sent between
    // first and third.
    expect(await sigs(payer.publicKey, { limit: 2 })).toEqual([third, held]);
    // The signature given as before is itself left out, so the list starts with the one sent just
    // ahead of it.
    expect(await sigs(payer.publicKey, { before: third })).toEqual([held, first]);
    expect(await sigs(Keypair.generate().publicKey)).toEqual([]);
  });

  it('lands a signature once, and can carry a send out while losing its answer', async () => {
    const payer = Keypair.generate();
    const tx = new Transaction().add(
      SystemProgram.transfer({
        fromPubkey: payer.publicKey,
        toPubkey: Keypair.generate().publicKey,
        lamports: 5,
      }),
    );
    tx.recentBlockhash = server.blockhash;
    tx.feePayer = payer.publicKey;
    tx.sign(payer);
    // Earlier tests have already sent transactions, so the test compares against this length and
    // not against zero.
    const before = server.sent.length;
    // The server carries out the send and then cuts the connection. The client sees a failure
    // although the transaction is on the chain, as the longer sent list shows.
    server.failNext('sendTransaction', { dropAnswer: true });
    await expect(connection.sendRawTransaction(tx.serialize(), { skipPreflight: true })).rejects.toThrow();
    expect(server.sent).toHaveLength(before + 1);
    // again without preflight: taken and dropped; with it: refused as already processed
    await expect(connection.sendRawTransaction(tx.serialize(), { skipPreflight: true })).resolves.toBe(
      server.sent.at(-1)!.signature,
    );
    await expect(connection.sendRawTransaction(tx.serialize())).rejects.toThrow('already been processed');
    expect(server.sent).toHaveLength(before + 1);
  });

  it('plays planned failures and then recovers', async () => {
    // Failures are queued per method, so these two do not affect each other, and each covers one
    // call because times defaults to 1.
    server.failNext('getBalance', { httpStatus: 503 });
    server.failNext('getSlot', { code: -32005, message: 'Node is behind' });
    await expect(connection.getBalance(Keypair.generate().publicKey)).rejects.toThrow('503');
    await expect(connection.getSlot()).rejects.toThrow('Node is behind');
    // The planned failure was used up by the call before, so the built-in handler answers again.
    await expect(connection.getSlot()).resolves.toBe(server.slot);
  });
});

describe('a node on a chosen port', () => {
  it('listens on the port asked for and the next, answers other origins, and refuses a taken port', async () => {
    // Starting and closing a probe finds a port that was free a moment ago together with its
    // neighbour, so no fixed number has to be written into the test.
    const probe = await startFakeRpcServer();
    const port = Number(new URL(probe.url).port);
    await probe.close();

    const fixed = await startFakeRpcServer({ port });
    try {
      expect([fixed.url, fixed.wsUrl]).toEqual([`http://127.0.0.1:${port}`, `ws://127.0.0.1:${port + 1}`]);
      // a browser page of another origin first asks whether it may post JSON
      const preflight = await fetch(fixed.url, {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:8765', 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      const slot = await new Connection(fixed.url, 'confirmed').getSlot();
      expect(slot).toBe(fixed.slot);
      // Must run while fixed still holds the port. With a port given, the server makes one attempt
      // and rejects instead of looking for another pair.
      await expect(startFakeRpcServer({ port })).rejects.toThrow();
    } finally {
      await fixed.close();
    }
  });

  it('stops as an unreachable node does and restarts on the same ports with its chain', async () => {
    const node = await startFakeRpcServer();
    // Turns the two possible results of connecting into a promise: resolved on open, rejected with
    // the socket's error, such as a refused connection.
    const wsOpen = (socket: WsSocket) =>
      new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
    try {
      const conn = new Connection(node.url, 'confirmed');
      const address = Keypair.generate().publicKey;
      node.setBalance(address, 5);
      const socket = new WsSocket(node.wsUrl);
      await wsOpen(socket);
      // The listener is attached before stop, otherwise the close event could pass unnoticed and
      // the wait for its code would not end.
      const cut = new Promise<number>((r) => socket.once('close', (code) => r(code)));

      await node.stop();
      // The ws library reports 1006 when a connection ends without a close frame, which is what
      // terminate causes. An orderly close would give the code that was sent.
      expect(await cut).toBe(1006); // cut, not closed in order
      await expect(conn.getBalance(address)).rejects.toThrow();
      await expect(wsOpen(new WsSocket(node.wsUrl))).rejects.toThrow(/ECONNREFUSED/);
      // The setters work on memory in this process and need no open port, so the new balance is
      // there to be read after the restart.
      node.setBalance(address, 7); // the chain goes on meanwhile

      await node.restart();
      // The same Connection object works again because restart listens on the port it was created
      // with.
      expect(await conn.getBalance(address)).toBe(7);
      const again = new WsSocket(node.wsUrl);
      await wsOpen(again);
      again.close();
    } finally {
      await node.close();
    }
  });
});
