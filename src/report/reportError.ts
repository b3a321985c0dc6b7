/**
 * Tells of an error the app has dealt with and goes on from, and of a screen
 * that failed to draw: on the console while developing, nowhere in a release
 * build yet. A crash reporter plugs in here, and only here.
 */
export function reportError(error: unknown, where: string): void {
  if (!__DEV__) return;
  console.error(`Kalamora: ${where}:`, error);
}
