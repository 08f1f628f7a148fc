import { colors, style1 } from '@/ui/theme';

// The colours this area draws with, named by their role here.
export const palette = {
  background: colors.background,
  card: style1.card,
  backButton: colors.blue2,
  action: colors.blue3,
  orange: colors.orange,
  white: colors.white,
  mutedText: style1.text1,
  brightText: style1.text2,
  error: colors.error,
  success: colors.green,
  fail: '#ff0033',
};
