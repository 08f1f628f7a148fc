/*
 * Shows one token's icon, name and description in a modal, with back and Transfer buttons drawn by
 * FormActions. It keeps no state: the modal is visible exactly while token is not null, so the
 * caller opens it by passing a token and has to clear that token in onClose. Pressing Transfer
 * only calls onTransfer, so the caller clears the token there too.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { TokenInfo } from '@/records';
import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { FormActions } from './FormActions';

export interface TokenDetailProps {
  token: TokenInfo | null;
  onClose(): void;
  onTransfer(token: TokenInfo): void;
}

/** Only its own back button closes it; the system back action is ignored on purpose. */
export function TokenDetail({ token, onClose, onTransfer }: TokenDetailProps) {
  const { t } = useTranslation();
  // The card is built only when token is set, since reading token.icon from null would throw even
  // with the modal hidden. A description of blanks such as '  ' trims to an empty, falsy string
  // and gives the noDetails text.
  return (
    <BlurredModal visible={token !== null} onRequestClose={() => undefined} style={styles.layer}>
      {token ? (
        <View testID="tokenDetail" style={styles.card}>
          <Image source={{ uri: token.icon }} style={styles.icon} />
          <AppText style={styles.title}>{`${token.name} - ${token.symbol}`}</AppText>
          <AppText style={styles.description}>
            {token.description?.trim() ? token.description : t('noDetails')}
          </AppText>
          <FormActions
            onBack={onClose}
            backTestID="tokenDetailBack"
            action={{ label: t('Transfer'), onPress: () => onTransfer(token) }}
          />
        </View>
      ) : null}
    </BlurredModal>
  );
}

const styles = StyleSheet.create({
  // the card spans the width between the margins instead of shrinking to its text
  layer: { alignItems: 'stretch', padding: 24 },
  card: { backgroundColor: style1.card, borderRadius: 20, padding: 22, alignItems: 'center' },
  icon: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.blue1, marginBottom: 12 },
  title: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold, textAlign: 'center' },
  description: { color: style1.text1, marginVertical: 16, textAlign: 'center' },
});
