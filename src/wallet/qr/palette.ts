import { colors, style1 } from '@/ui/theme';

// The colours this area draws with, named by their role here.
export const palette = {
  background: colors.background,
  card: style1.card,
  blue1: colors.blue1,
  blue2: colors.blue2,
  blue3: colors.blue3,
  orange: colors.orange,
  white: colors.white,
  text1: style1.text1,
  text2: style1.text2,
  error: colors.error,
  success: colors.green,
  fail: '#ff0033',
};
