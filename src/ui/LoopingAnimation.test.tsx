/*
 * Runs one check per entry of the animation catalogue, covering both the box and the player inside
 * it, so an animation added to the catalogue is tested without a new case.
 */
import { render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { animations } from './animations';
import { LoopingAnimation } from './LoopingAnimation';

it.each(Object.keys(animations) as (keyof typeof animations)[])(
  '%s loops from the start in the box it is given',
  (name) => {
    const { UNSAFE_getByType } = render(
      <LoopingAnimation source={animations[name]} style={{ width: 280, height: 140 }} testID="anim" />,
    );
    // The caller's size belongs on the outer box alone; the player merely fills it.
    expect(StyleSheet.flatten(screen.getByTestId('anim').props.style)).toEqual({ width: 280, height: 140 });
    const player = UNSAFE_getByType(LottieView).props;
    expect(player).toMatchObject({ autoPlay: true, loop: true, source: animations[name] });
    // On the web the player takes its size from this prop, not from `style`.
    expect(player.webStyle).toEqual({ width: '100%', height: '100%' });
    // a document the player can open: a version, a frame range and at least one layer
    expect(animations[name]).toMatchObject({
      v: expect.any(String),
      op: expect.any(Number),
      w: expect.any(Number),
    });
    // Matching the fields above says nothing about layers, so an empty list has to be ruled out
    // separately.
    expect((animations[name] as { layers: unknown[] }).layers.length).toBeGreaterThan(0);
  },
);
