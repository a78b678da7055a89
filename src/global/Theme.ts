// Brand colours and shared metrics; screens use these instead of literals.
export const Colors = {
  primary: '#CD3C40',
  primaryDark: '#BC2826',
  accent: '#FCC424',
  white: '#ffffff',
  black: '#000000',
  text: '#333333',
  textLight: '#777777',
  textHint: '#aaaaaa',
  border: '#e2e2e2',
  background: '#f4f4f4',
  card: '#ffffff',
  overlay: 'rgba(0,0,0,0.5)',
} as const;

export const Metrics = {
  headerHeight: 50,
  tabBarHeight: 50,
  padding: 12,
  radius: 6,
} as const;
