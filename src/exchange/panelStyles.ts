import { colors, style1 } from '@/ui/theme';

/** The amount and price fields every exchange panel shares. */
export const fieldInput = {
  flex: 1,
  color: style1.text2,
  borderColor: style1.icon,
  borderWidth: 1,
  borderRadius: 8,
  paddingHorizontal: 10,
  paddingVertical: 6,
} as const;

/** A panel's status line under its button. */
export const statusText = { color: colors.orange2 } as const;
