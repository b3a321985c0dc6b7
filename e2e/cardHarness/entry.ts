// The card's canvas drawing and the web capture, on a page of their own.
import { drawCoupletCard } from '../../src/screens/PostDetail/couplet/coupletCardCanvas';
import { attributionFor, type CardGround, coupletCardData } from '../../src/screens/PostDetail/couplet/coupletCardModel';
import { captureCard } from '../../src/platform/captureCard.web';
import { scriptOf } from '../../src/theme/scripts';

declare global {
  interface Window {
    captureCouplet: (
      lines: string[],
      body: string[],
      ground: CardGround,
      pictureUrl: string | null,
    ) => Promise<{ png: string; ground: CardGround }>;
  }
}

window.captureCouplet = async (lines, body, ground, pictureUrl) => {
  const couplet = coupletCardData(lines, attributionFor(body, scriptOf(lines.join(' '))));
  let shown = ground;
  const bytes = await captureCard({
    view: null,
    width: 1080,
    height: 1350,
    draw: async (context) => {
      shown = await drawCoupletCard(context, couplet, ground, pictureUrl);
    },
  });
  let binary = '';
  bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
  return { png: btoa(binary), ground: shown };
};
