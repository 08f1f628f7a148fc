import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withDecay, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Pointer, POINTER_HEIGHT, POINTER_WIDTH } from './Pointer';
import { buildSegments, randomPurple, wheelDisplaySize } from './segments';
import { WheelDrawing } from './WheelDrawing';
import {
  FLING_DECELERATION,
  flingVelocity,
  pointerPhase,
  pointerTilt,
  remKeepSign,
  segmentIndex,
  settleAngle,
  SETTLE_MS,
} from './wheelRules';

export interface WheelProps {
  /** the drawing space's side, the window's width when the screen was built */
  space: number;
  /** while true a fling does nothing: no spin to play, or the last one still unanswered */
  locked: boolean;
  /** the value of the segment under the pointer, once the wheel has come to rest */
  onResult: (value: number) => void;
}

/** How far the pin reaches down over the wheel's rim. */
const POINTER_OVERLAP = 16;

/** The area the wheel takes, pin included, for a drawing space of `space`. */
export function wheelAreaSize(space: number) {
  const size = wheelDisplaySize(space);
  return { width: size, height: size + POINTER_HEIGHT - POINTER_OVERLAP };
}

export function Wheel({ space, locked, onResult }: WheelProps) {
  // Order and colours hold for as long as this wheel exists; a new building of the screen draws new ones.
  const [segments] = useState(() => buildSegments(space, Math.random));
  const [pinColour] = useState(() => randomPurple(Math.random));
  const [turning, setTurning] = useState(false);
  const angle = useSharedValue(0);
  // Read on the animation side, where the gesture ends, so a fling never starts while one is on its way.
  const busy = useSharedValue(locked);
  const size = wheelDisplaySize(space);

  useEffect(() => {
    busy.set(locked || turning);
  }, [busy, locked, turning]);

  const finish = (index: number) => {
    setTurning(false);
    onResult(segments[index].value);
  };

  const pan = Gesture.Pan()
    .withTestId('wheelPan')
    .enabled(!locked && !turning)
    .onEnd((e) => {
      if (busy.get()) return;
      const velocity = flingVelocity(e.velocityY);
      if (velocity === 0) return;
      busy.set(true);
      scheduleOnRN(setTurning, true);
      angle.set(
        withDecay({ velocity, deceleration: FLING_DECELERATION }, () => {
          const rest = remKeepSign(angle.get(), 360);
          angle.set(rest);
          angle.set(
            withTiming(settleAngle(rest), { duration: SETTLE_MS }, () => {
              scheduleOnRN(finish, segmentIndex(angle.get()));
            }),
          );
        }),
      );
    });

  const wheelStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.get()}deg` }] }));
  const pinStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${pointerTilt(pointerPhase(angle.get()))}deg` }],
  }));

  return (
    <View style={wheelAreaSize(space)} testID="wheel" aria-busy={turning} aria-disabled={locked || turning}>
      {/* The gesture listens on a square that stays put: on the turning one, its corners would move away. */}
      <GestureDetector gesture={pan}>
        <View style={[styles.wheel, { width: size, height: size }]} testID="wheelDisc">
          <Animated.View style={wheelStyle}>
            <WheelDrawing segments={segments} space={space} size={size} />
          </Animated.View>
        </View>
      </GestureDetector>
      <Animated.View
        style={[styles.pin, { left: (size - POINTER_WIDTH) / 2 }, pinStyle]}
        pointerEvents="none"
      >
        <Pointer colour={pinColour} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { position: 'absolute', bottom: 0, left: 0 },
  pin: {
    position: 'absolute',
    top: 0,
    width: POINTER_WIDTH,
    height: POINTER_HEIGHT,
    // The pin swings about its head, as a flapper would.
    transformOrigin: '50% 28%',
  },
});
