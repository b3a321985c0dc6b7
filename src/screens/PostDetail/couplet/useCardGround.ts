import { usePreference } from '../../../data/usePreference';
import { CARD_GROUNDS, type CardGround } from './coupletCardModel';

export const CARD_GROUND_KEY = 'couplet_card_ground';

const readGround = (stored: string): CardGround | null =>
  (CARD_GROUNDS as readonly string[]).includes(stored) ? (stored as CardGround) : null;

/** The ground the reader last chose for a card, remembered on the device. */
export function useCardGround(): [CardGround, (ground: CardGround) => void] {
  return usePreference(CARD_GROUND_KEY, readGround, 'picture');
}
