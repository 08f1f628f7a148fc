// Browsers size text by their own zoom, which react-native-web does not scale further: nothing to fix.
export {};
