import { darkColors, useIsNight } from './palette';

/**
 * The label colour of a contained (accent) button: the button's own choice
 * by day (black on the light accent), as the day look has always had it, and
 * the palette's onAccent at night.
 */
export function useContainedButtonTextColor(): string | undefined {
  return useIsNight() ? darkColors.onAccent : undefined;
}

/** What a contained button draws on the light accent by day: black. */
const DAY_LABEL_ON_ACCENT = '#000000';

/**
 * Text on the accent outside the buttons (a chosen chip): the same dark
 * label as a contained button's, day and night.
 */
export function useLabelOnAccentColor(): string {
  return useContainedButtonTextColor() ?? DAY_LABEL_ON_ACCENT;
}
