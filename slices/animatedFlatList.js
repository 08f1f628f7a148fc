// Animated.FlatList of react-native-web (and, through lazyList, Animated.SectionList), resolved for its
// Animated module by metro.config.js. Every view that animates (the drawer, the tab bar, headers) imports
// Animated, whose module builds these two at once and with them the whole virtualised list machinery, which
// nothing here animates. Here each is fetched on its first render instead: the same component once it is in.
import * as React from 'react';

export function lazyList(name, load) {
  const Lazy = React.lazy(load);
  const List = React.forwardRef((props, ref) =>
    React.createElement(React.Suspense, { fallback: null }, React.createElement(Lazy, { ...props, ref })),
  );
  List.displayName = name;
  return List;
}

export default lazyList(
  'AnimatedFlatList',
  () =>
    import('../node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
