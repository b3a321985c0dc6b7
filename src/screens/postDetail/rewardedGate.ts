import { AdService } from '../../services/AdService';

export const AD_NOT_READY_TEXT = 'The ad is not ready yet. Try again in a moment.';

/** After the rewarded ad: go ahead, or tell the reader the ad was not ready. */
export type GateAnswer = 'go' | 'notReady';

/**
 * The rewarded ad a copy or share waits for. An ad shown and then closed lets
 * the action go ahead, reward or not. Where no ad can be had at all (no SDK,
 * no consent, offline) it goes ahead without one; an ad still loading is
 * waited for a moment.
 */
export async function passRewardedGate(): Promise<GateAnswer> {
  let result;
  try {
    result = await AdService.instance.passRewardedGate();
  } catch {
    return 'notReady';
  }
  return result === 'notReady' ? 'notReady' : 'go';
}
