// The Rooms tab's texts and its buy limit, shared by the screen and its hooks.
export const MAX_CARDS_PER_BUY = 10;

/** The most cards one buy offers: 10 less the round's cards, at least 1. */
export const buyLimit = (roundCards: number) => Math.max(1, MAX_CARDS_PER_BUY - roundCards);

export const ROOMS_TEXTS = {
  banner: 'Pay with $ZAV for 15% off entry fees',
  connectForCards: ['Connect Wallet', 'Connect your Seed Vault wallet to get cards.'] as const,
  connectToJoin: ['Connect Wallet', 'Connect your Seed Vault wallet to join a room.'] as const,
  slotLocked: [
    'Slot Locked',
    "Unlock the 4th card slot by finding Neptune's Crown (Golden Card) in a card pack!",
  ] as const,
  acquiredTitle: 'Cards Acquired!',
  /** `kept` of the `n` cards are premium or golden: they go to the permanent collection, not the + slots. */
  acquired: (n: number, kept = 0) => {
    const got = `You got ${n} new card${n > 1 ? 's' : ''}!`;
    if (kept === 0) return `${got} Tap a + slot to select cards.`;
    if (kept >= n)
      return `${got} ${n > 1 ? 'They are' : 'It is'} premium and kept in your permanent collection.`;
    return `${got} ${kept} of them ${kept > 1 ? 'are' : 'is'} premium and kept in your permanent collection. Tap a + slot to select the others.`;
  },
  failedTitle: 'Purchase Failed',
  failed: 'Could not complete purchase. Please try again.',
  unsavedTitle: 'Payment Confirmed',
  unsaved: (n: number) =>
    `Your payment went through, but your ${n} new card${n > 1 ? 's' : ''} could not be saved on this phone yet. They are added the next time you open the card shop.`,
  pendingTitle: 'Payment Pending',
  pending:
    'Your payment is not confirmed yet. Your cards are added once it is; check Tx History before buying again.',
  notOnRecord:
    ' This phone could not keep a record of it: keep the app open until it is confirmed, or the cards are not added.',
  notStarted: [
    'Purchase Not Started',
    'Your pending card purchases on this phone could not be read, so no purchase was started. Nothing was charged.',
  ] as const,
  cardRequired: [
    'Card Required',
    'You need at least 1 bingo card to enter a game room. Tap a + slot above to get one.',
  ] as const,
  nftTitle: 'NFT Required',
  nft: (gate: string) => `This room requires ${gate} NFT to join.`,
  nftLog: 'NFT check failed:',
  noRooms: 'No rooms yet',
  noRoomsHint: 'Be the first to create a room!',
};
