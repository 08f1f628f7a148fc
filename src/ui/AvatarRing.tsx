import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { avatarLetter } from './avatar';
import { style1, weights } from './theme';

/** The nickname's letter in a ringed circle, as the password gate and the drawer header show it. */
export function AvatarRing({
  nickName,
  size,
  letterSize,
}: {
  nickName: string;
  size: number;
  letterSize: number;
}) {
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}>
      <AppText style={[styles.letter, { fontSize: letterSize }]}>{avatarLetter(nickName)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    backgroundColor: style1.card,
    borderWidth: 2,
    borderColor: style1.icon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: style1.text2, fontWeight: weights.bold },
});
