// Animated.SectionList of react-native-web, fetched on its first render (see ./animatedFlatList.js).
import { lazyList } from './animatedFlatList';

export default lazyList(
  'AnimatedSectionList',
  () =>
    import('../node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
