// The styles the post-game sheet and its sections share.
import { StyleSheet } from 'react-native';

import { spacing } from '@/ui/tokens';

/**
 * Border widths are set here without colours, so a component adds its own borderColor or gets
 * React Native's default black. A column inside scroll fills the width up to 420: on a 360 wide
 * screen the scroll padding leaves it 320, on a 600 wide one 560 is capped at 420 and centred.
 * With flexGrow, scroll centres short content yet can still grow past the screen for long content.
 */
export const postGameStyles = StyleSheet.create({
  // the overlay's panel as the whole screen, clear: its padding around a centred panel given back
  screen: { margin: -spacing.lg, padding: 0, backgroundColor: 'transparent' },
  scrollView: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    padding: 20,
  },
  result: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  section: { marginTop: 18 },
  full: { width: '100%' },
  card: { width: '100%', borderRadius: 16, padding: 16, alignItems: 'center', gap: 10 },
  prizeLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { width: '100%', borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  closeButton: { borderWidth: 1 },
  offers: { width: '100%', gap: 10 },
  offer: { borderWidth: 1.5, borderRadius: 14, padding: 12, gap: 10 },
  offerHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  offerTitle: { flex: 1, gap: 6, alignItems: 'flex-start' },
  rarityBadge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  buffs: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
