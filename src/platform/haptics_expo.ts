/*
 * Plays touch feedback through expo-haptics without waiting; a rejected call is swallowed, so it
 * never surfaces as an unhandled rejection.
 */
import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './haptics';

export const expoHaptics: HapticsPort = {
  selectionClick: () => void Haptics.selectionAsync().catch(() => undefined),
  mediumImpact: () =>
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined),
};
