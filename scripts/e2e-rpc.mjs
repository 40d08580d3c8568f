// The fixed local address of the fake RPC node that the browser tests start: the web bundle for
// those tests is built with EXPO_PUBLIC_RPC_URL set to it, and the specs listen on it (the
// WebSocket on the next port, where web3.js looks for it).
export const E2E_RPC_PORT = Number(process.env.E2E_RPC_PORT ?? 8899);
export const E2E_RPC_URL = `http://127.0.0.1:${E2E_RPC_PORT}`;
