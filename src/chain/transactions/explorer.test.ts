/*
 * Switches the run-wide cluster and checks how each link ends, leaving the host open; mainnet adds
 * no query. The cluster outlives a test, so it is put back after each one.
 */
import { act } from '@testing-library/react-native';

import { setActiveCluster } from '@/config/config';

import { orbAddressUrl, orbTxUrl } from './explorer';

afterEach(() => {
  act(() => setActiveCluster('mainnet-beta'));
});

describe('explorer links', () => {
  it.each([
    ['mainnet-beta', '/tx/SIG', ''],
    ['devnet', '/tx/SIG', '?cluster=devnet'],
    ['testnet', '/tx/SIG', '?cluster=testnet'],
  ] as const)('on %s', (cluster, path, query) => {
    setActiveCluster(cluster);
    expect(orbTxUrl('SIG').endsWith(`${path}${query}`)).toBe(true);
    expect(orbAddressUrl('ADDR').endsWith(`/address/ADDR${query}`)).toBe(true);
  });
});
