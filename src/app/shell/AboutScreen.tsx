/*
 * Shows a fixed page of logo, title, paragraphs and version in one scroll view. It takes no props
 * and reads no route, so it looks the same under whichever route name it is mounted; the name in
 * the header comes from the navigator around it.
 */
import { Image, ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { images } from '@/ui/images';
import { sizes, style1, weights } from '@/ui/theme';

/**
 * The hub's test finds the page by this title and by the version text below, so a change to either
 * must be made there too.
 */
export const ABOUT_TITLE = 'Orvelle Crypto Wallet';
export const ABOUT_VERSION = 'Version 2.3.2';

/**
 * The texts are in English only and do not pass through translation. Each one serves as its own
 * React key, so no two may be equal.
 */
const PARAGRAPHS = [
  'Orvelle Crypto Wallet is the wallet of the Orvelle suite, a collection of Web3.0 and Web5.0 applications built on the Brenvik Hybrid Blockchain and its coin, BRV.',
  'Your keys stay on your device. Hold, send and receive coins and tokens on every network the suite supports, and see their value in dollars, euros and liras.',
  'DoCara keeps your documents safe: each one is registered on the blockchain with its fingerprint, so anyone can check that it has not been changed.',
  'The Lucky Wheel lets you buy a spin with BRV and try your luck; what you win goes straight to your wallet.',
  'Mindmark registers your ideas on the blockchain with the moment they were recorded, so you can always show they were yours first.',
  'Parley is a secure chat between wallets whose messages only the people in the conversation can read.',
  'The Locker holds your tokens in a contract until the date you choose, and nobody can take them out before then.',
];

/** Also the stand-in page for the suite's products this app does not contain. */
export function AboutScreen() {
  // The screen style fills the space and scrolls, while the content style centres the children and
  // pads them; centring belongs to the content container, as ScrollView refuses child layout in
  // its own style.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <AppText style={styles.title}>{ABOUT_TITLE}</AppText>
      {PARAGRAPHS.map((text) => (
        <AppText key={text} style={styles.paragraph}>
          {text}
        </AppText>
      ))}
      <AppText style={styles.version}>{ABOUT_VERSION}</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { alignItems: 'center', padding: 20, paddingBottom: 40 },
  logo: { width: 100, height: 100 },
  title: {
    marginTop: 12,
    marginBottom: 8,
    fontSize: sizes.title,
    color: style1.text2,
    fontWeight: weights.bold,
  },
  paragraph: {
    marginTop: 10,
    alignSelf: 'stretch',
    fontSize: sizes.regular,
    lineHeight: 20,
    color: style1.text1,
  },
  version: { marginTop: 24, fontSize: sizes.small, color: style1.text1 },
});
