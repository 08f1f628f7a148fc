import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { errorText, logger } from '@/platform/logger';

import type { AnimationSource, LoopingAnimationProps } from './offlineAnimation';

type Player = ComponentType<{ source: AnimationSource }>;

// The web player and its renderer outweigh everything else a first screen needs, and most screens show no
// animation: it is fetched when one first shows, or ahead of that through preloadAnimationPlayer.
let loaded: Player | null = null;
let loading: Promise<Player> | null = null;

function loadPlayer(): Promise<Player> {
  loading ??= import('./LottiePlayer').then(
    (m) => (loaded = m.LottiePlayer),
    (e: unknown) => {
      // Offline, say: the next animation to show tries again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Fetches the player while the app can still reach its server (the offline screen needs it later). */
export function preloadAnimationPlayer(): void {
  loadPlayer().catch((e: unknown) => logger.warn('animation player not preloaded', errorText(e)));
}

/** One of the catalogue's animations, playing from the start and looping for as long as it is shown. */
export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps) {
  const [Player, setPlayer] = useState<Player | null>(() => loaded);
  useEffect(() => {
    if (Player) return undefined;
    let shown = true;
    loadPlayer().then(
      (p) => shown && setPlayer(() => p),
      (e: unknown) => logger.warn('animation player not loaded', errorText(e)),
    );
    return () => {
      shown = false;
    };
  }, [Player]);
  // The box keeps its size while the player is on the way, so nothing around it moves.
  return (
    <View style={style} testID={testID} pointerEvents="none">
      {Player && <Player source={source} />}
    </View>
  );
}
