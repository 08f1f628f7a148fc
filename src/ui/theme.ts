/** The palette that screens name their colours from. */
export const colors = {
  background: '#082330',
  blue1: '#134853',
  blue2: '#1A6574',
  blue3: '#228296',
  blue4: '#2A9FB7',
  orange: '#F5931B',
  orange2: '#FFBF47',
  mixed: '#CC8500',
  lightblue: '#74C0E7',
  yellow: '#F7C45D',
  red: '#E43B30',
  white: '#FFFFFF',
  mainTheme: '#147DFA',
  error: '#eb4b5f',
  fontLogo: '#009BCA',
  fontTitle: '#4B5363',
  fontText: '#69768C',
  green: '#198754',
  lightgreen: '#90EE90',
} as const;

/** The active colour theme. */
export const style1 = {
  background: '#082330',
  card: '#0E3247',
  icon: '#20799C',
  text1: '#B6C9D3',
  text2: '#F7F7F7',
  danger: colors.red,
  success: colors.green,
  warning: colors.yellow,
  info: colors.lightgreen,
} as const;

export const sizes = {
  header: 28,
  title: 21,
  subtitle: 16,
  regular: 14,
  medium: 13,
  small: 12,
  tiny: 10,
} as const;

export const weights = {
  regular: '400',
  medium: '500',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
} as const;

/** Font family names as registered at start (see src/ui/fontFiles.ts). */
export const fonts = {
  base: 'Avenir',
  poppinsMedium: 'Poppins-Medium',
  poppinsLight: 'Poppins-Light',
} as const;

/** Colours that belong to the app root and its chrome rather than to any one screen. */
export const chrome = {
  statusBar: '#082330',
  safeArea: '#134853',
  tabBar: '#081f2a',
} as const;
