/*
 * Draws the hub's opening page: an intro line above a grid of pressable cards built from
 * HUB_CARDS. Pressing a card navigates to the route that card names, so a new card needs its data
 * there and a screen registered for its route.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { HUB_CARDS, HUB_INTRO, type HubCard } from './hubCards';

export function AppMenu({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const { t } = useTranslation();
  // A card with a null key shows its fixed text untranslated; one with a key shows the
  // translation.
  const text = (key: string | null, fallback: string) => (key ? t(key) : fallback);
  // Used directly as the map callback below. It closes over navigation and the translator, and
  // each card's id must be unique, as it is the React key.
  const card = (c: HubCard) => (
    <Pressable
      key={c.id}
      accessibilityRole="button"
      onPress={() => navigation.navigate(c.route)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={c.icon} size={40} color={colors.orange} />
      <AppText style={styles.title}>{text(c.titleKey, c.title)}</AppText>
      <AppText style={styles.description}>{text(c.descriptionKey, c.description)}</AppText>
    </Pressable>
  );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <AppText style={styles.intro}>{HUB_INTRO}</AppText>
      <View style={styles.grid}>{HUB_CARDS.map(card)}</View>
    </ScrollView>
  );
}

/**
 * Two cards of 48% share a row and space-between leaves the remaining 4% as the gap; with an odd
 * count the last card stands at the row's start.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { padding: 16, paddingBottom: 32 },
  intro: {
    fontSize: sizes.regular,
    lineHeight: 20,
    color: style1.text1,
    textAlign: 'center',
    marginBottom: 16,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: '48%',
    marginBottom: 14,
    paddingVertical: 20,
    paddingHorizontal: 10,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: style1.card,
  },
  pressed: { opacity: 0.8 },
  title: {
    marginTop: 10,
    fontSize: sizes.subtitle,
    color: style1.text2,
    fontWeight: weights.bold,
    textAlign: 'center',
  },
  description: { marginTop: 4, fontSize: sizes.small, color: style1.text1, textAlign: 'center' },
});
