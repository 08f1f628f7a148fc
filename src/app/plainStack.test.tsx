/*
 * Drives a two-screen plain stack inside a real navigation container: type a draft, open the
 * second screen, go back. The draft lives in the first screen's own state, so finding it again
 * shows that the screen stayed mounted underneath. Queries with and without hidden elements tell a
 * covered screen from a removed one, and a shared mock counts how often the first screen gains
 * focus.
 */
import {
  NavigationContainer,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { createPlainStackNavigator } from './plainStack';

const Stack = createPlainStackNavigator();
const focusCount = jest.fn();

function First() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [draft, setDraft] = useState('');
  // The empty dependency list keeps the callback stable, so typing, which renders the screen
  // again, does not add to the count.
  useFocusEffect(useCallback(() => focusCount(), []));
  return (
    <>
      <TextInput testID="draft" value={draft} onChangeText={setDraft} />
      <Pressable onPress={() => navigation.navigate('second', { from: draft })}>
        <Text>open second</Text>
      </Pressable>
    </>
  );
}

function Second({ route }: { route: { params?: { from?: string } } }) {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{`second from ${route.params?.from ?? ''}`}</Text>
    </Pressable>
  );
}

function renderStack() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Finds text only when it is not hidden, so null here means either covered or unmounted.
 */
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: false });

// The mock lives outside the tests, so its calls must be cleared for the exact counts to hold.
beforeEach(() => focusCount.mockClear());

it('shows only the top screen, and going back finds the one below as it was left, focused again', async () => {
  renderStack();
  fireEvent.changeText(screen.getByTestId('draft'), 'typed before leaving');
  expect(focusCount).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByText('open second')));
  expect(shown('second from typed before leaving')).not.toBeNull();
  // Still mounted under the top one, but not to be seen or reached.
  expect(screen.queryByText('open second', { includeHiddenElements: true })).not.toBeNull();
  expect(shown('open second')).toBeNull();

  await act(async () => fireEvent.press(screen.getByText('second from typed before leaving')));
  expect(shown('open second')).not.toBeNull();
  // Hidden elements are included here, so null proves the second screen was unmounted and not just
  // covered.
  expect(screen.queryByText(/^second from/, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('draft', { includeHiddenElements: true }).props.value).toBe(
    'typed before leaving',
  );
  // Once on first display and once on return: uncovering a screen that stayed mounted must still
  // run its focus effect.
  expect(focusCount).toHaveBeenCalledTimes(2);
});
