import { firstLatestTitle } from './data/startAnswers';
import { lockPortrait } from './platform/orientation';
import { AdService } from './services/AdService';
import { loadFonts } from './theme/fonts';
import { reportError } from './report/reportError';

/**
 * What must be done before the first frame: the ad SDK start, then the
 * portrait lock (upright and upside down). The script faces load beside
 * it, the first latest title's face first; the first frame does not wait for them (the
 * splash screen draws no text, and text drawn before a face arrives takes it
 * when it comes, in line boxes sized for it).
 */
export async function startUp(): Promise<void> {
  // Never rejects: a face that fails leaves its text in the system font.
  void loadFonts(firstLatestTitle());
  try {
    await AdService.instance.initialize();
  } catch (error) {
    // Without the SDK the app still opens, just without ads.
    reportError(error, 'starting the ads');
  }
  try {
    await lockPortrait();
  } catch {
    // The native build locks in its manifest too.
  }
}
