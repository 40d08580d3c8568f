/*
 * Checks that a load ticket goes stale at the right moments, first on the bare object and then
 * through the hook. The tests share the config module's active cluster, which is set back to
 * mainnet before each of them. In each step a ticket is taken, one thing is changed and
 * `isCurrent()` is asked again, so the order of the steps matters.
 */
import { renderHook } from '@testing-library/react-native';

import { setActiveCluster } from '@/config/config';

import { createLoadGenerations, useLoadGenerations } from './loadGeneration';

beforeEach(() => setActiveCluster('mainnet-beta'));

describe('load tickets', () => {
  it('stay current until a later load, another wallet or another cluster', () => {
    const loads = createLoadGenerations('A');
    const first = loads.begin();
    expect(first).toMatchObject({ wallet: 'A', cluster: 'mainnet-beta' });
    expect(first.isCurrent()).toBe(true);

    const second = loads.begin();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);

    loads.setWallet('A'); // the same wallet again changes nothing
    expect(second.isCurrent()).toBe(true);
    loads.setWallet('B');
    expect(second.isCurrent()).toBe(false);
    // switching back does not revive the old ticket: its generation has passed
    loads.setWallet('A');
    expect(second.isCurrent()).toBe(false);

    const third = loads.begin();
    setActiveCluster('devnet');
    expect(third.isCurrent()).toBe(false);
    // A cluster switch moves no generation: `isCurrent()` compares the cluster at the moment it is
    // asked, so the ticket counts again once its own cluster is back, unlike after a wallet
    // change.
    setActiveCluster('mainnet-beta');
    expect(third.isCurrent()).toBe(true);
    loads.invalidate();
    expect(third.isCurrent()).toBe(false);
  });

  it('in a component follow its wallet and end with it', () => {
    const { result, rerender, unmount } = renderHook(
      (props: { wallet: string | null }) => useLoadGenerations(props.wallet),
      { initialProps: { wallet: 'A' } },
    );
    const loads = result.current;
    const ticket = loads.begin();
    rerender({ wallet: 'A' });
    // Callers may keep `loads` across renders, as the hook returns the same object.
    expect(result.current).toBe(loads);
    expect(ticket.isCurrent()).toBe(true);
    rerender({ wallet: null });
    expect(ticket.isCurrent()).toBe(false);
    expect(loads.begin().wallet).toBeNull();
    rerender({ wallet: 'B' });
    const later = loads.begin();
    expect(later).toMatchObject({ wallet: 'B' });
    unmount();
    expect(later.isCurrent()).toBe(false);
  });
});
