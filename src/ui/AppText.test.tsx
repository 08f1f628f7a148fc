/*
 * Renders the text element and the tab icon and compares the flattened style or props that reach
 * the native component. Flattening matters because styles are passed as layered lists in which a
 * later entry wins.
 */
import { render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { Image, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { images } from './images';
import { TabIcon, pictureAspectRatio } from './TabIcon';

describe('AppText', () => {
  it('has the base style under the caller style, never scales and passes other props through', () => {
    render(
      <AppText style={{ color: '#FFFFFF', fontSize: 21 }} numberOfLines={1} testID="t" allowFontScaling>
        Recieve
      </AppText>,
    );
    const text = screen.getByText('Recieve');
    // The caller's size and colour replace the base 14 and grey, while family, weight and letter
    // spacing survive. An exact match also means the layer between base and caller,
    // mirroredStart(), must add nothing here.
    expect(StyleSheet.flatten(text.props.style)).toEqual({
      fontFamily: 'Avenir',
      fontSize: 21,
      fontWeight: '400',
      color: '#FFFFFF',
      letterSpacing: 0.8,
    });
    // The caller passes allowFontScaling as true; it still ends as false because AppText sets it
    // after spreading the caller's props.
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(1);
  });

  it('alone, draws 14 in the text colour', () => {
    render(<AppText>plain</AppText>);
    expect(StyleSheet.flatten(screen.getByText('plain').props.style)).toMatchObject({
      fontSize: 14,
      color: '#69768C',
    });
  });
});

describe('TabIcon', () => {
  // The ratio is width over height, so 120 by 60 gives 2; a picture with no known size falls back
  // to a square.
  it.each([
    [{ width: 96, height: 96 }, 1],
    [{ width: 120, height: 60 }, 2],
    [{ width: null, height: null }, 1],
  ])('draws a %j picture 35 wide at aspect ratio %p', (size, ratio) => {
    jest.spyOn(Asset, 'fromModule').mockReturnValue(size as unknown as Asset);
    const { UNSAFE_getByType } = render(<TabIcon image={images.home} />);
    expect(StyleSheet.flatten(UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 35,
      aspectRatio: ratio,
    });
  });

  it('knows the size of the shipped tab pictures', () => {
    expect(pictureAspectRatio(images.profileActive)).toBe(1);
  });
});
