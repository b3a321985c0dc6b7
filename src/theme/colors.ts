/** The app's colours by role. */
export const colors = {
  accent: '#F3A079',
  pink: '#F97785',
  deepOrange: '#E03500',
  darkSurface: '#313030',
  lightSurface: '#F4F4F4',
  cardBorder: '#E8E6E6',
  sectionHeading: '#343434',
  secondary: '#8B8B8B',
  background: '#FFFFFF',
  white: '#FFFFFF',
} as const;
