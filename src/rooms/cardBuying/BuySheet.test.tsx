/*
 * Tests the buy sheet and its slider through rendered output, with quotes mocked and timers faked.
 * `sheet` renders the component with spy callbacks, and helpers play layout, slides, drags and the
 * back button. The props stay under the test's control: callbacks only record, so a new count,
 * token or purchase state has to be passed by `rerender`. A slide needs `layoutTrack` first,
 * because the slider learns its width from the layout event.
 */
import 'react-native-gesture-handler/jestSetup';

import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { PaymentQuote } from '@/chain/transactions/paymentQuotes';
import type { TokenSymbol } from '@/config/constants';
import { testQueryClient } from '@/testing/render';

import { BuySheet, type BuySheetProps } from './BuySheet';
import { maxTravel, releaseConfirms, SwipeToBuy, THUMB_MARGIN, THUMB_SIZE } from './SwipeToBuy';

/**
 * The prefix `mock` is required: jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockQuotes = jest.fn<Promise<PaymentQuote[]>, [unknown]>();
// The rest of the module stays real, so the amounts checked below come from the actual
// `formatQuoteAmount`.
jest.mock('@/chain/transactions/paymentQuotes', () => ({
  ...jest.requireActual('@/chain/transactions/paymentQuotes'),
  // The arrow function puts off reading `mockQuotes` until a call, when the constant has been set;
  // naming it directly would read it while the module is being mocked.
  getAllQuotes: (product: unknown) => mockQuotes(product),
}));

/**
 * Only the token, raw amount and discount vary. The USD fields stay at 2.49 even with a discount,
 * so no test should draw on them for a discounted price.
 */
function quote(paymentToken: TokenSymbol, tokenAmount: number, discountBps = 0): PaymentQuote {
  return {
    productId: 'card_single',
    baseUsdc: 2.49,
    discountBps,
    discountedUsdc: 2.49,
    paymentToken,
    tokenAmount,
    spotRate: 1,
    slippageBps: 0,
    expiresAt: Date.now() + 30000,
  };
}
/**
 * Raw amounts in the smallest unit: 2490000 is shown as 2.49 USDC, and the ZAV amount below as
 * 105.0000. Its 1500 basis points are 15 %.
 */
const USDC = quote('USDC', 2490000);
const ZAV = quote('ZAV', 105_000_000_000, 1500);
// as the node-free tests see it: no price service, so only USDC has a quote
const usdcOnly = () => mockQuotes.mockResolvedValue([USDC]);

/**
 * The thumb and its two margins take 56, and 356 - 56 = 300, so a slide of 255 is exactly 85 %.
 */
const TRACK = 356; // a travel of 300

// the cache tells its readers on a microtask, so that this file's fake clock does not hold them
notifyManager.setScheduler(queueMicrotask);
// a sheet and its reopenings share one query cache, as in the app
let cache: QueryClient;
/**
 * Reads `cache` at render time and so picks up the client that `beforeEach` has just made.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={cache}>{children}</QueryClientProvider>
);

// A new cache for each test keeps quotes from leaking into the next. `clearAllMocks` forgets calls
// but not return values, so the default quotes are set again after it.
beforeEach(() => {
  jest.useFakeTimers();
  cache = testQueryClient();
  jest.clearAllMocks();
  mockQuotes.mockResolvedValue([USDC, ZAV]);
});
afterEach(() => jest.useRealTimers());

/**
 * `props` comes last and wins over the defaults. `rerender` starts from these first props again,
 * not from the previous rerender, so a change made in one call is gone in the next unless it is
 * repeated.
 */
function sheet(props: Partial<BuySheetProps> = {}) {
  const calls = {
    onClose: jest.fn(),
    onSelectPayment: jest.fn(),
    onChangeCount: jest.fn(),
    onBuy: jest.fn(),
  };
  const all: BuySheetProps = {
    visible: true,
    selectedPayment: null,
    ticketCount: 1,
    maxBuyable: 10,
    buying: false,
    ...calls,
    ...props,
  };
  const view = render(<BuySheet {...all} />, { wrapper });
  return {
    ...calls,
    view,
    rerender: (more: Partial<BuySheetProps>) => view.rerender(<BuySheet {...all} {...more} />),
  };
}

/**
 * An empty async act lets pending promises, here the mocked quotes, arrive and render.
 */
const settle = () => act(async () => undefined);
const label = () => screen.getByTestId('swipe-to-buy-label').props.children;
const layoutTrack = (width = TRACK) =>
  fireEvent(screen.getByTestId('swipe-to-buy'), 'layout', { nativeEvent: { layout: { width, height: 56 } } });
/**
 * Passes through a small active move before the full distance, then ends at that same distance,
 * which is the one that decides.
 */
const slide = (dx: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('swipe-to-buy-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 1 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx },
    ]),
  );
const drag = (dy: number) =>
  fireGestureHandler(getByGestureTestId('buy-sheet-drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 1 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy },
  ]);
const tapBackdrop = () => fireEvent.press(screen.getByTestId('buy-sheet-backdrop'));
// the back button reaches an open sheet as its modal layer's close request
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('BuySheet', () => {
  it('asks for a token first, then shows "Loading price..." and "Fetching live rates..." until the quote comes', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before the sheet
    // renders; the no-op only satisfies the type.
    let answer: (q: PaymentQuote[]) => void = () => undefined;
    mockQuotes.mockReturnValue(new Promise((r) => (answer = r)));
    const { rerender } = sheet();
    expect(label()).toBe('Select payment');
    expect(screen.queryByTestId('buy-summary')).toBeNull();
    expect(screen.getByTestId('swipe-to-buy').props.accessibilityLabel).toBe('Purchase unavailable');

    rerender({ selectedPayment: 'USDC' });
    expect(label()).toBe('Loading price...');
    expect(screen.getByText('Fetching live rates...')).toBeTruthy();
    await act(async () => answer([USDC]));
    expect(label()).toBe('Slide to Buy');
    expect(screen.getByTestId('swipe-to-buy').props.accessibilityLabel).toBe('Slide to Buy');
  });

  it('prices one USDC card at 2.49 and three at 7.47; the ZAV card carries its discount', async () => {
    // Three cards are 3 × 2490000 = 7470000 raw, shown as 7.47.
    const { rerender } = sheet({ selectedPayment: 'USDC', ticketCount: 3 });
    await settle();
    expect(screen.getByTestId('buy-price-USDC').props.children).toBe('2.49');
    expect(screen.getByText('3 cards × 2.49 USDC')).toBeTruthy();
    expect(screen.getByText('Total: 7.47 USDC')).toBeTruthy();
    const zavCard = within(screen.getByTestId('buy-token-ZAV'));
    expect(zavCard.getByText('-15%')).toBeTruthy();
    expect(zavCard.getByText('PRIMARY')).toBeTruthy();
    expect(within(screen.getByTestId('buy-token-USDC')).queryByText(/%$/)).toBeNull();

    // No settling is needed: one load brings the quotes of all tokens, and changing the token only
    // picks another entry.
    rerender({ selectedPayment: 'ZAV', ticketCount: 1 });
    expect(screen.getByText('1 card × 105.0000 $ZAV')).toBeTruthy();
    expect(screen.getByText('15% discount applied')).toBeTruthy();
  });

  it('shows "--" for a token without a quote, and reloads the quotes every 15000 ms while open', async () => {
    usdcOnly();
    const { rerender } = sheet({ selectedPayment: 'SOL' });
    await settle();
    expect(screen.getByTestId('buy-price-SOL').props.children).toBe('--');
    expect(screen.getByTestId('buy-price-ZAV').props.children).toBe('--');
    // The slider has no separate text for a failed price: a chosen token without a quote reads as
    // loading.
    expect(label()).toBe('Loading price...');
    expect(mockQuotes).toHaveBeenCalledTimes(1);
    expect(mockQuotes.mock.calls[0][0]).toMatchObject({ id: 'card_single', priceUsdc: 2.49 });

    mockQuotes.mockResolvedValue([USDC, quote('SOL', 16_766_000)]);
    await act(async () => jest.advanceTimersByTime(15000));
    expect(mockQuotes).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('buy-price-SOL').props.children).toBe('0.016766');

    // closed: no reloads; reopened: the last quotes at once
    rerender({ visible: false });
    // Three refresh periods pass while closed, and the call count has to stay at 2.
    await act(async () => jest.advanceTimersByTime(45000));
    expect(mockQuotes).toHaveBeenCalledTimes(2);
    rerender({ visible: true });
    // Checked before anything settles, so this price can only come from the cache; the third call
    // is the reload made by reopening.
    expect(screen.getByTestId('buy-price-SOL').props.children).toBe('0.016766');
    expect(mockQuotes).toHaveBeenCalledTimes(3);
  });

  it('limits the count between 1 and the maximum', async () => {
    const { onChangeCount, rerender } = sheet({ ticketCount: 1, maxBuyable: 3 });
    await settle();
    fireEvent.press(screen.getByTestId('buy-minus'));
    expect(onChangeCount).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('buy-plus'));
    expect(onChangeCount).toHaveBeenLastCalledWith(2);
    rerender({ ticketCount: 3 });
    expect(screen.getByText('3 of 3 available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('buy-plus'));
    fireEvent.press(screen.getByTestId('buy-minus'));
    // The first 2 is 1 + 1, the second 3 - 1. The plus press at the maximum and the earlier minus
    // press at 1 left no call.
    expect(onChangeCount.mock.calls).toEqual([[2], [2]]);
    rerender({ ticketCount: 0, maxBuyable: 0 });
    expect(label()).toBe('No cards available');
  });

  it('closes on a drag of more than 132 only, on a backdrop tap and on back; none of them while buying', async () => {
    const { onClose, rerender } = sheet({ selectedPayment: 'USDC' });
    await settle();
    // 0.3 × 440 = 132, and the limit itself does not close; 133 does.
    drag(132);
    expect(onClose).not.toHaveBeenCalled();
    drag(133);
    expect(onClose).toHaveBeenCalledTimes(1);
    tapBackdrop();
    expect(onClose).toHaveBeenCalledTimes(2);
    pressBack();
    expect(onClose).toHaveBeenCalledTimes(3);

    rerender({ buying: true });
    drag(300);
    tapBackdrop();
    pressBack();
    fireEvent.press(screen.getByTestId('buy-sheet-close'));
    fireEvent.press(screen.getByTestId('buy-token-ZAV'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('SwipeToBuy', () => {
  it('needs 85 % of the travel: 56 wide never confirms', () => {
    expect(maxTravel(TRACK)).toBe(TRACK - THUMB_SIZE - 2 * THUMB_MARGIN);
    // Of a travel of 300, 252 is 84 % and 255 is 85 %. A drag far past the end still confirms.
    expect([releaseConfirms(252, TRACK), releaseConfirms(255, TRACK), releaseConfirms(900, TRACK)]).toEqual([
      false,
      true,
      true,
    ]);
    // At 56 wide the thumb fills the track and the travel is 0, where any share would be met at
    // once; such a track must refuse even a long slide.
    expect([releaseConfirms(100, 56), releaseConfirms(0, 40)]).toEqual([false, false]);
  });

  it('springs back at 84 %, confirms once at 85 %, and comes back when the purchase ends', async () => {
    const { onBuy, rerender } = sheet({ selectedPayment: 'USDC' });
    await settle();
    layoutTrack();
    slide(252);
    expect(onBuy).not.toHaveBeenCalled();
    slide(255);
    expect(onBuy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('✓')).toBeTruthy();
    // confirmed: the thumb does not take another slide until the purchase ends
    slide(300);
    expect(onBuy).toHaveBeenCalledTimes(1);

    // The slider learns that a purchase has ended from `buying` going true and then false, and
    // only then accepts a second slide.
    rerender({ buying: true });
    expect(screen.getByTestId('swipe-to-buy-spinner')).toBeTruthy();
    rerender({ buying: false });
    expect(screen.getByText('»')).toBeTruthy();
    slide(290);
    expect(onBuy).toHaveBeenCalledTimes(2);
  });

  it('takes no slide while disabled, and a narrow track never confirms', () => {
    const onConfirm = jest.fn();
    const { rerender } = render(<SwipeToBuy onConfirm={onConfirm} disabled />);
    layoutTrack();
    slide(300);
    // The same slider, enabled again, now gets a track of no travel, so the spy has to stay unused
    // for both reasons.
    rerender(<SwipeToBuy onConfirm={onConfirm} />);
    layoutTrack(56);
    slide(56);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
