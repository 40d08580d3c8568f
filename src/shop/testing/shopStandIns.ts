// Stand-ins the Shop's tests share, each the whole module for a `jest.mock` factory: alerts and
// haptics that only record, and a price query that answers the prices a test sets.
export function alertsStandIn() {
  const raise = jest.fn();
  return { alert: raise, useAlert: () => ({ alert: raise }) };
}

export function hapticsStandIn() {
  return {
    haptics: {
      light: jest.fn(),
      selection: jest.fn(),
      success: jest.fn(),
      error: jest.fn(),
      warning: jest.fn(),
      celebrate: jest.fn(),
      purchase: jest.fn(),
    },
  };
}

/** `useTokenPrices` answering `prices()` (symbol to US dollars) at every call. */
export function pricesStandIn(prices: () => Record<string, number>) {
  return {
    useTokenPrices: () => ({ data: Object.entries(prices()).map(([symbol, price]) => ({ symbol, price })) }),
  };
}
