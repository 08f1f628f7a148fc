import { StyleSheet, type TextStyle } from 'react-native';

import { colors, style1 } from '@/ui/theme';

// Addresses and keys are one unbroken word: let them wrap anywhere rather than run off the sheet (web).
const breakAnywhere = { wordBreak: 'break-all' } as unknown as TextStyle;

/** The looks the profile's sheets and lists share. */
export const sheet = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', padding: 18 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  box: { backgroundColor: style1.card, borderRadius: 16, padding: 18 },
  title: { color: colors.white, fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  center: { alignItems: 'center', gap: 10 },
  qr: { backgroundColor: colors.white, padding: 6, borderRadius: 8 },
  text: { color: style1.text2, fontSize: 14, textAlign: 'center' },
  warning: { color: colors.orange, fontSize: 13, textAlign: 'center' },
  error: { color: colors.error, fontSize: 14 },
  value: { color: style1.text2, fontSize: 13, flexShrink: 1, ...breakAnywhere },
  label: { color: style1.text1, fontSize: 13, fontWeight: '600' },
  gap: { marginTop: 12 },
  input: {
    backgroundColor: colors.background,
    color: style1.text2,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    marginTop: 6,
  },
  wide: { alignSelf: 'stretch' },
  copyRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 6, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 16 },
  buttonsRow: { flexDirection: 'row', gap: 24 },
});
