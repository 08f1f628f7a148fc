import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { colors, sizes, style1, weights } from '@/ui/theme';

import type { usePullIndicator } from './usePullIndicator';
import type { RegisteredDocument } from './vaultChain';

type Pull = ReturnType<typeof usePullIndicator>;

/** The list's animation until its first answer. */
export function ListLoading({ testID }: { testID: string }) {
  return <LoopingAnimation source={animations.balanceLoading} style={styles.loading} testID={testID} />;
}

/** A list with nothing in it: its title and text, and the pull-down indicator. */
export function EmptyList({
  title,
  text,
  pull,
  testID,
}: {
  title: string;
  text: string;
  pull: Pull;
  testID: string;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.empty}
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.refresh} />}
      testID={testID}
    >
      <AppText style={styles.emptyTitle}>{title}</AppText>
      <AppText style={styles.emptyText}>{text}</AppText>
    </ScrollView>
  );
}

/** The pull-down of a list that has rows. */
export const pullControl = (pull: Pull) => (
  <RefreshControl refreshing={pull.refreshing} onRefresh={pull.refresh} />
);

/**
 * Documents registered (and paid for) whose picture the service does not hold: each says how to store
 * it, since picking the same picture again posts its rest without registering it twice.
 */
export function UnfiledDocuments({ docs }: { docs: RegisteredDocument[] }) {
  const { t } = useTranslation();
  return (
    <>
      {docs.map((doc) => (
        <View key={String(doc.zamandamga)} style={styles.unfiled} testID="documentUnfiled">
          <AppText style={styles.unfiledText} numberOfLines={1}>
            <AppText style={styles.unfiledName}>{t('docName')}</AppText> : {doc.name}
          </AppText>
          <AppText style={styles.unfiledText}>{t('vaultRestMissing')}</AppText>
        </View>
      ))}
    </>
  );
}

export const listStyles = StyleSheet.create({
  heading: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.bold, marginBottom: 8 },
});

const styles = StyleSheet.create({
  loading: { width: 120, height: 120, alignSelf: 'center', marginTop: 40 },
  empty: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 50, gap: 10 },
  emptyTitle: {
    color: style1.text2,
    fontSize: sizes.subtitle,
    fontWeight: weights.bold,
    textAlign: 'center',
  },
  emptyText: { color: style1.text1, textAlign: 'center' },
  unfiled: {
    marginTop: 10,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.orange,
    backgroundColor: style1.card,
    gap: 4,
  },
  unfiledName: { color: style1.text2, fontWeight: weights.semiBold },
  unfiledText: { color: style1.text1 },
});
