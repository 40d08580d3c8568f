// The choice both free-play places keep: the marked mode card and whether the player has joined.
import { useCallback, useState } from 'react';

import { haptics } from '@/ui/haptics';

/**
 * The marked mode card and whether the player has joined the round. Marking any card (the marked
 * one too) sends a joined player back to the join card; the mark reaches only the carousel, since
 * the free game plays the mode of the clock's slot.
 */
export function useFreeRoundChoice() {
  const [selectedMode, setSelectedMode] = useState('shell_rush');
  const [joined, setJoined] = useState(false);

  const selectMode = useCallback((id: string) => {
    setSelectedMode(id);
    setJoined(false);
    haptics.selection();
  }, []);

  const join = useCallback(() => {
    haptics.success();
    setJoined(true);
  }, []);

  return { selectedMode, joined, selectMode, join };
}
