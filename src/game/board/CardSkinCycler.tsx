// The floating "SKIN" button of the game screen and its sheet of owned card skins. A skin only
// changes how the player's own card looks; the owned list and the equipped id belong to the skin
// store, which is read once at mount and written only by an equip.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

import {
  type CardSkin,
  equipSkin,
  getEquippedSkin,
  getOwnedSkinsWithData,
  getSkinRarityColor,
} from '@/cards/cardSkins';
import { logger } from '@/log/logger';
import { Button } from '@/ui/Button';
import { haptics } from '@/ui/haptics';
import { Sheet } from '@/ui/Sheet';
import { PixelText, UIText } from '@/ui/text';
import { type ThemeColors, useTheme } from '@/ui/theme';

export interface CardSkinCyclerProps {
  /**
   * Called with the new id after the store has accepted an equip. It is not called for the skin
   * loaded at mount, for a tap on the skin already equipped, or for a refused or failed equip.
   */
  onSkinChange?: (skinId: string) => void;
}

/**
 * The tuple asks for at least two colours, so an empty or one-colour list is refused by the type
 * checker before it reaches the gradient.
 */
type Gradient = readonly [string, string, ...string[]];

/**
 * A skin without its own overlay takes two surface colours of the current theme. The button and
 * the sheet's cards both use this, so a skin has the same background in both places.
 */
function skinGradient(skin: CardSkin, colors: ThemeColors): Gradient {
  return skin.overlayGradient ?? [colors.bg.surface, colors.bg.surfaceLight];
}

/**
 * The owned skins and the equipped one, read once at mount, and the equip of a tapped skin:
 * `select` answers whether the sheet may close (the skin is now equipped).
 */
function useSkinChoice(onSkinChange: ((skinId: string) => void) | undefined) {
  // Stays empty when the load fails, which keeps the component hidden. The order is kept as the
  // store gives it: it sets the order of the cards and which skin the button falls back to.
  const [owned, setOwned] = useState<CardSkin[]>([]);
  // This starting id is not seen on screen, since nothing is drawn until loading ends, and a
  // failed load leaves no owned skins to draw.
  const [equippedId, setEquippedId] = useState('classic');
  const [loading, setLoading] = useState(true);
  // one equip at a time: a second tap while the store answers is dropped
  const equipping = useRef(false);

  useEffect(() => {
    let live = true;
    // The list and the equipped id are applied together or not at all: if either read rejects,
    // both setters are skipped and the error is logged.
    Promise.all([getOwnedSkinsWithData(), getEquippedSkin()])
      .then(([skins, equipped]) => {
        if (!live) return;
        setOwned(skins);
        setEquippedId(equipped);
      })
      .catch((error: unknown) => logger.error('Failed to load skins:', error))
      .finally(() => {
        // Runs after a success and after a logged failure alike, so loading cannot stay true
        // because a read failed. On success the skins have been set by then.
        if (live) setLoading(false);
      });
    // The reads cannot be cancelled; clearing the flag makes their late results be ignored once
    // the component is gone.
    return () => {
      live = false;
    };
  }, []);

  // With golden_luxury equipped, a tap on it answers true without touching the store. A tap on
  // classic calls equipSkin('classic'): an accepted equip updates the state, calls onSkinChange
  // and answers true, while a refusal or an exception plays the error haptic, answers false and
  // leaves golden_luxury marked.
  const select = async (skin: CardSkin): Promise<boolean> => {
    if (skin.id === equippedId) return true;
    // A dropped tap answers false, so it does not close the sheet; the equip already running
    // decides that. The flag is a ref because a second tap can arrive before a render, when a
    // state value would still be the old one.
    if (equipping.current) return false;
    // Set before the await, so no other tap can get between the check and the lock.
    equipping.current = true;
    haptics.light();
    // Remains false if equipSkin throws, which sends an exception down the same branch as a
    // refusal.
    let equipped = false;
    try {
      equipped = await equipSkin(skin.id);
    } catch (error) {
      logger.error('Failed to equip skin:', error);
    } finally {
      // Released in finally so that a failed write does not block later equips.
      equipping.current = false;
    }
    if (!equipped) {
      haptics.error();
      return false;
    }
    // The mark moves after the store has agreed, so a failure leaves nothing to roll back.
    setEquippedId(skin.id);
    onSkinChange?.(skin.id);
    // Not awaited: the caller gets its answer, and the sheet can close, without waiting for the
    // haptic to end.
    void haptics.celebrate();
    return true;
  };

  return { owned, equippedId, loading, select };
}

/**
 * Keeps no state of its own: visibility and the equipped id come from CardSkinCycler, and taps go
 * back to it. The index in each card's key keeps keys distinct even if an id were listed twice. An
 * equipped id that is not in the list marks no card.
 */
function SkinSheet({
  visible,
  owned,
  equippedId,
  onSelect,
  onClose,
}: {
  visible: boolean;
  owned: readonly CardSkin[];
  equippedId: string;
  onSelect: (skin: CardSkin) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      blur={40}
      // the blur alone darkens the screen behind
      backdropColor="transparent"
      spring
      openMs={300}
      closeLabel="Close card skins"
      testID="skin-cycler"
      style={[styles.panel, { borderTopColor: `${colors.glow.cyan}33` }]}
    >
      <PixelText size="small" color={colors.text.primary} style={styles.title}>
        YOUR SKINS
      </PixelText>
      <UIText variant="caption" color={colors.text.muted} style={styles.subtitle}>
        Visuals only visible to you
      </UIText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {owned.map((skin, index) => (
          <SkinCard
            key={`${skin.id}-${index}`}
            skin={skin}
            index={index}
            equipped={skin.id === equippedId}
            colors={colors}
            onPress={() => onSelect(skin)}
          />
        ))}
      </ScrollView>
      <Button
        variant="secondary"
        tone={`${colors.text.muted}66`}
        onPress={onClose}
        style={styles.close}
        testID="skin-cycler-close"
      >
        <PixelText size="small" color={colors.text.secondary}>
          CLOSE
        </PixelText>
      </Button>
    </Sheet>
  );
}

export function CardSkinCycler({ onSkinChange }: CardSkinCyclerProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const { owned, equippedId, loading, select } = useSkinChoice(onSkinChange);

  // Placed after the hooks, because React needs the same hooks to run on every render. With one
  // skin there is nothing to choose, and ruling out an empty list here is what lets the next line
  // rely on owned[0].
  if (loading || owned.length <= 1) return null;

  // With golden_luxury and classic owned but ocean_wave stored as equipped, the find gives nothing
  // and the button shows golden_luxury, the first owned skin.
  const shown = owned.find((skin) => skin.id === equippedId) ?? owned[0];
  const close = () => setOpen(false);

  const handleToggle = () => {
    haptics.light();
    // The updater works from the latest state, so two quick presses open and then close the sheet
    // even if no render came between them.
    setOpen((wasOpen) => !wasOpen);
  };

  // A false answer leaves the sheet open, so the player can pick again after a failure.
  const handleSkinSelect = async (skin: CardSkin) => {
    if (await select(skin)) close();
  };

  return (
    <>
      <Animated.View
        entering={ZoomIn.delay(500).springify()}
        exiting={ZoomOut}
        style={[styles.floating, { shadowColor: '#000000' }]}
      >
        <Pressable
          onPress={handleToggle}
          accessibilityRole="button"
          accessibilityLabel={`Card skin: ${shown.name}`}
          accessibilityHint="Opens your card skins"
          testID="skin-cycler-button"
        >
          <LinearGradient colors={skinGradient(shown, colors)} style={styles.floatingFill}>
            <UIText style={styles.floatingIcon} testID="skin-cycler-icon">
              {shown.icon}
            </UIText>
            <PixelText size="tiny" color={colors.text.primary}>
              SKIN
            </PixelText>
          </LinearGradient>
        </Pressable>
      </Animated.View>

      <SkinSheet
        visible={open}
        owned={owned}
        equippedId={equippedId}
        onSelect={(skin) => void handleSkinSelect(skin)}
        onClose={close}
      />
    </>
  );
}

/**
 * Cards appear one after another, 50 ms apart: index 0 at once, index 2 after 100 ms. The border
 * is 3 wide whether equipped or not, transparent in the second case, so equipping a skin does not
 * shift the card's contents.
 */
function SkinCard({
  skin,
  index,
  equipped,
  colors,
  onPress,
}: {
  skin: CardSkin;
  index: number;
  equipped: boolean;
  colors: ThemeColors;
  onPress: () => void;
}) {
  // Must be a six-digit hex colour, because the badge appends 22 to it as alpha: #112233 becomes
  // #11223322, about 13 percent opaque.
  const rarityColor = getSkinRarityColor(skin.rarity);
  return (
    <Animated.View entering={ZoomIn.delay(index * 50).springify()}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${skin.name}${equipped ? ', equipped' : ''}`}
        accessibilityState={{ selected: equipped }}
        testID={`skin-card-${skin.id}`}
      >
        <LinearGradient
          colors={skinGradient(skin, colors)}
          style={[
            styles.card,
            equipped
              ? { borderColor: colors.glow.cyan, borderWidth: 3 }
              : { borderColor: 'transparent', borderWidth: 3 },
          ]}
        >
          {equipped ? (
            <Animated.View
              entering={ZoomIn}
              style={[styles.equipped, { backgroundColor: colors.state.success }]}
              testID="skin-card-equipped"
            >
              <PixelText size="tiny" color={colors.text.inverse}>
                ✓ EQUIPPED
              </PixelText>
            </Animated.View>
          ) : null}
          <UIText style={styles.cardIcon}>{skin.icon}</UIText>
          <PixelText size="tiny" color={colors.text.primary} style={styles.cardName}>
            {skin.name}
          </PixelText>
          <View
            style={[styles.rarity, { borderColor: rarityColor, backgroundColor: `${rarityColor}22` }]}
            testID={`skin-card-rarity-${skin.id}`}
          >
            <PixelText size="tiny" color={rarityColor}>
              {skin.rarity.toUpperCase()}
            </PixelText>
          </View>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The floating button and the equipped badge are positioned absolutely, so neither takes up room
 * in the layout around it. The button sets both elevation, which Android draws, and the shadow
 * properties that iOS uses.
 */
const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: 50,
    elevation: 12,
    shadowOpacity: 0.5,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    borderRadius: 14,
  },
  floatingFill: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  floatingIcon: { fontSize: 22, lineHeight: 26 },
  panel: {
    borderTopWidth: 1,
    paddingTop: 20,
    paddingBottom: 28,
  },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', fontStyle: 'italic', marginTop: 6, marginBottom: 14 },
  row: { paddingHorizontal: 16, gap: 12 },
  card: {
    width: 140,
    minHeight: 180,
    borderRadius: 16,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  equipped: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 3,
  },
  cardIcon: { fontSize: 44, lineHeight: 52 },
  cardName: { textAlign: 'center' },
  rarity: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  close: {
    marginTop: 18,
    marginHorizontal: 16,
    borderRadius: 12,
    paddingVertical: 12,
  },
});
