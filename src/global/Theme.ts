// Brand colours, type sizes, spacing and shared metrics; screens use these instead of literals.
export const Colors = {
  primary: '#CD3C40',
  primaryDark: '#BC2826',
  /** A pale brand red behind red icons and labels (the profile's shortcut buttons). */
  primarySoft: '#FBEAEA',
  accent: '#FCC424',
  green: '#7ed321',
  white: '#ffffff',
  black: '#000000',
  text: '#333333',
  // The lightest grey that still reads on white (4.5 : 1).
  textLight: '#767676',
  textMuted: '#666666',
  textHint: '#aaaaaa',
  /** Underlined links in running text (the help's phone and mail). */
  link: '#1a62c7',
  border: '#e2e2e2',
  background: '#f4f4f4',
  card: '#ffffff',
  /** The dim layer under every overlay and dialog. */
  overlay: 'rgba(0,0,0,0.5)',
  /** The darkening over a picture that can be replaced (the camera layer). */
  shade: 'rgba(0,0,0,0.35)',
  /** White text on the red screens, a little quieter. */
  whiteSoft: 'rgba(255,255,255,0.85)',
  /** Hints and empty-state texts on white (no data, no member chosen). */
  textFaint: '#999999',
  /** The border of the current step of the pipeline. */
  stepCurrent: '#A1A1A1',
  /** The pale yellow under the current row. */
  highlight: '#FFF7AA',
  /** The strip that says the app shows stored data. */
  offline: '#3a3a3a',
  /** The keyboard focus ring, drawn with a white line inside it (see `keyboardFocus.web.ts`). */
  focus: '#000000',
} as const;

/** Type sizes in points. */
export const FontSize = {
  tiny: 12,
  small: 13,
  body: 14,
  input: 15,
  title: 16,
  header: 17,
  large: 19,
} as const;

/** The spacing scale in points: gaps, paddings and margins. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

export const Metrics = {
  headerHeight: 50,
  tabBarHeight: 50,
  padding: 12,
  radius: 6,
  /** Corners of dialog panels. */
  panelRadius: 8,
  /** Touch height of buttons and one-line boxes. */
  buttonHeight: 44,
  iconSize: 22,
} as const;

/** Panel widths of the overlays, in points. */
export const PanelWidth = {
  dialog: 300,
  list: 320,
  datePicker: 360,
} as const;
