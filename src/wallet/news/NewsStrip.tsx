/*
 * Shows one headline out of a list, moves to the next on an interval and marks the position with a
 * row of dots. An index in state drives both the card and the dots, and an effect tied to the list
 * restarts the index and the timer. Pressing the card opens that item's article in the browser,
 * and a failed opening is only logged.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type NewsItem, newsArticleUrl } from '@/backend/news';
import { openInBrowser } from '@/platform/browser';
import { logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

export const NEWS_SLIDE_MS = 3000;

/** The headlines one card at a time, moving on by themselves in a loop. */
export function NewsStrip({ items }: { items: NewsItem[] }) {
  const [index, setIndex] = useState(0);

  // Runs again whenever `items` is a new array, even one with equal contents, so a caller should
  // pass a stable reference or the strip jumps back to the first item.
  useEffect(() => {
    setIndex(0);
    if (items.length < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % items.length), NEWS_SLIDE_MS);
    return () => clearInterval(timer);
  }, [items]);

  if (items.length === 0) return null;
  // When a shorter list arrives, this render happens before the effect resets the index. With
  // index 4 and two items the clamp reads item 1 instead of undefined.
  const item = items[Math.min(index, items.length - 1)];
  return (
    <View testID="newsStrip" style={styles.strip}>
      <Pressable
        accessibilityRole="link"
        style={styles.card}
        onPress={() =>
          openInBrowser(newsArticleUrl(item)).catch((e) => logger.warn('news article not opened', String(e)))
        }
      >
        <AppText style={styles.title} numberOfLines={2}>
          {item.title}
        </AppText>
      </Pressable>
      <View style={styles.dots}>
        {items.map((n, i) => (
          <View
            key={`${n.details}-${i}`}
            testID={i === index ? 'newsDotActive' : 'newsDot'}
            style={[styles.dot, i === index && styles.dotActive]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { marginVertical: 10 },
  card: {
    backgroundColor: style1.card,
    borderRadius: 14,
    minHeight: 58,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  title: { color: style1.text2, textAlign: 'center', fontSize: sizes.medium, fontWeight: weights.semiBold },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 6, gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.blue2 },
  dotActive: { backgroundColor: colors.orange, width: 14 },
});
