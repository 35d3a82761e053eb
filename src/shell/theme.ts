/**
 * Holds the accent palette and puts the chosen theme and accent on the page. `applyTheme` resolves
 * the accent key to a palette entry, then sets the `dark` class and three CSS variables on the
 * root element, so styles that read them follow without a new render.
 */
export type AccentColor = {
  label: string;
  primary: string;
  hover: string;
  subtleLight: string;
  subtleDark: string;
  swatch: string;
};

/**
 * `swatch` is the same colour as `primary` written in hex: 30 64 175 is #1E40AF. Change both
 * together.
 */
export const accentColors: Record<string, AccentColor> = {
  indigo: {
    label: 'Indigo',
    primary: '30 64 175',
    hover: '30 58 138',
    subtleLight: '238 242 255',
    subtleDark: '30 41 59',
    swatch: '#1E40AF',
  },
  blue: {
    label: 'Biru',
    primary: '37 99 235',
    hover: '29 78 216',
    subtleLight: '239 246 255',
    subtleDark: '23 37 84',
    swatch: '#2563EB',
  },
  emerald: {
    label: 'Hijau',
    primary: '5 150 105',
    hover: '4 120 87',
    subtleLight: '236 253 245',
    subtleDark: '6 78 59',
    swatch: '#059669',
  },
  violet: {
    label: 'Ungu',
    primary: '124 58 237',
    hover: '109 40 217',
    subtleLight: '245 243 255',
    subtleDark: '46 16 101',
    swatch: '#7C3AED',
  },
  rose: {
    label: 'Merah',
    primary: '225 29 72',
    hover: '190 18 60',
    subtleLight: '255 241 242',
    subtleDark: '76 5 25',
    swatch: '#E11D48',
  },
  amber: {
    label: 'Amber',
    primary: '180 83 9',
    hover: '146 64 14',
    subtleLight: '254 243 199',
    subtleDark: '69 26 3',
    swatch: '#B45309',
  },
  teal: {
    label: 'Tosca',
    primary: '13 148 136',
    hover: '15 118 110',
    subtleLight: '240 253 250',
    subtleDark: '19 78 74',
    swatch: '#0D9488',
  },
  orange: {
    label: 'Oranye',
    primary: '234 88 12',
    hover: '194 65 12',
    subtleLight: '255 247 237',
    subtleDark: '124 45 18',
    swatch: '#EA580C',
  },
};

export const themeOptions = [
  { value: 'light', label: 'Terang' },
  { value: 'dark', label: 'Gelap' },
] as const;

/**
 * Takes any text, since a stored accent may be a key this palette does not have.
 */
export function resolveAccent(key: string | null | undefined): AccentColor {
  const found =
    key && Object.prototype.hasOwnProperty.call(accentColors, key) ? accentColors[key] : undefined;
  // The cast hides a missing entry from the type check, so "indigo" must stay in the palette.
  return found ?? (accentColors.indigo as AccentColor);
}

/** Switches dark mode and the accent variables on the document root at once. */
export function applyTheme(
  theme: string | null | undefined,
  accent: string | null | undefined,
): void {
  // Without a DOM there is nothing to style, so the call does nothing.
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  // Any value but "dark", null included, means light.
  const dark = theme === 'dark';
  root.classList.toggle('dark', dark);
  const c = resolveAccent(accent);
  root.style.setProperty('--c-accent-primary', c.primary);
  root.style.setProperty('--c-accent-primary-hover', c.hover);
  // Only this colour differs between light and dark, so a change of theme has to set the accent
  // again too.
  root.style.setProperty('--c-accent-primary-subtle', dark ? c.subtleDark : c.subtleLight);
}
