import { FONT_FACES } from '../../../theme/fonts';
import { scriptOf } from '../../../theme/scripts';
import {
  CARD_ADDRESS_SIZE,
  CARD_FOOT_HEIGHT,
  CARD_HEIGHT,
  CARD_LATIN_FAMILY,
  CARD_MARGIN,
  CARD_MARK_SIZE,
  CARD_WIDTH,
  type CardGround,
  cardInk,
  type CoupletCardData,
  GRADIENT_COLORS,
  layoutCouplet,
  MEASURE_SIZE,
  measureByPieces,
  verseLineMetrics,
} from './coupletCardModel';

type Context = CanvasRenderingContext2D;
type Script = CoupletCardData['script'];

function fontFor(script: Script, size: number): string {
  if (script === 'arabic') return `${size}px ${FONT_FACES.nastaliq.regular}`;
  if (script === 'devanagari') return `${size}px ${FONT_FACES.devanagari.regular}`;
  return `italic ${size}px ${CARD_LATIN_FAMILY}`;
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The canvas must stay readable: the picture is asked for with CORS.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Picture not loaded: ${url}`));
    image.src = url;
  });
}

/** Draws the picture to cover the card, as `contentFit="cover"` does. */
function drawCover(context: Context, image: HTMLImageElement) {
  const scale = Math.max(CARD_WIDTH / image.naturalWidth, CARD_HEIGHT / image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  context.drawImage(image, (CARD_WIDTH - width) / 2, (CARD_HEIGHT - height) / 2, width, height);
}

async function drawGround(context: Context, ground: CardGround, pictureUrl: string | null): Promise<CardGround> {
  if (ground === 'picture' && pictureUrl) {
    try {
      drawCover(context, await loadPicture(pictureUrl));
      context.fillStyle = `rgba(0, 0, 0, ${cardInk('picture').overlayOpacity})`;
      context.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
      return 'picture';
    } catch {
      // A picture that cannot be had (offline, say) gives the gradient.
      ground = 'gradient';
    }
  }
  if (ground === 'plain') {
    context.fillStyle = cardInk('plain').ground!;
  } else {
    const gradient = context.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
    gradient.addColorStop(0, GRADIENT_COLORS[0]);
    gradient.addColorStop(1, GRADIENT_COLORS[1]);
    context.fillStyle = gradient;
    ground = 'gradient';
  }
  context.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  return ground;
}

/** Draws lines centred in line boxes from `top`, the browser's way: half the leading above the face's ascent. */
function drawLines(context: Context, lines: readonly string[], script: Script, size: number, top: number) {
  const { lineHeight, paddingTop } = verseLineMetrics(script, size);
  context.font = fontFor(script, size);
  context.direction = script === 'arabic' ? 'rtl' : 'ltr';
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  lines.forEach((line, index) => {
    const metrics = context.measureText(line);
    const content = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    const baseline = top + paddingTop + index * lineHeight + (lineHeight - content) / 2 + metrics.fontBoundingBoxAscent;
    context.fillText(line, CARD_WIDTH / 2, baseline);
  });
}

function blockHeight(script: Script, size: number, count: number): number {
  const { lineHeight, paddingTop, paddingBottom } = verseLineMetrics(script, size);
  return count * lineHeight + paddingTop + paddingBottom;
}

/**
 * Draws the card on a 1080 × 1350 canvas as the view draws it. Resolves with
 * the ground drawn: a picture that cannot be loaded leaves the gradient.
 */
export async function drawCoupletCard(
  context: Context,
  couplet: CoupletCardData,
  ground: CardGround,
  pictureUrl: string | null,
): Promise<CardGround> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const sample = couplet.lines.join(' ');
  // A face that fails to load leaves the card in the one at hand.
  await fonts?.load(fontFor(couplet.script, 40), sample).catch(() => []);
  // The poet's line is drawn in its own script's face, which may be another.
  const attributionScript = scriptOf(couplet.attribution ?? '');
  if (couplet.attribution !== null) await fonts?.load(fontFor(attributionScript, 40), couplet.attribution).catch(() => []);

  const shown = await drawGround(context, ground, pictureUrl);
  const ink = cardInk(shown);
  context.fillStyle = ink.text;

  // Measured as the view measures: each piece on its own at the measuring size.
  const measureIn = (script: Script) => {
    const font = fontFor(script, MEASURE_SIZE);
    const widths = new Map<string, number>();
    return measureByPieces((piece) => {
      let width = widths.get(piece);
      if (width === undefined) {
        context.font = font;
        width = context.measureText(piece).width;
        widths.set(piece, width);
      }
      return width;
    });
  };
  const layout = layoutCouplet(couplet, { verse: measureIn(couplet.script), attribution: measureIn(attributionScript) });
  const { size, attributionSize } = layout;
  const verseHeight = blockHeight(couplet.script, size, layout.lines.length);
  // The poet's line is drawn in its own script's face.
  const attributionBlock =
    layout.attribution.length > 0 ? attributionSize + blockHeight(attributionScript, attributionSize, layout.attribution.length) : 0;
  const areaTop = CARD_MARGIN;
  const areaHeight = CARD_HEIGHT - 2 * CARD_MARGIN - CARD_FOOT_HEIGHT;
  const top = areaTop + (areaHeight - verseHeight - attributionBlock) / 2;
  drawLines(context, layout.lines, couplet.script, size, top);
  if (layout.attribution.length > 0) {
    context.globalAlpha = 0.9;
    drawLines(context, layout.attribution, attributionScript, attributionSize, top + verseHeight + attributionSize);
    context.globalAlpha = 1;
  }

  // The foot, from its bottom up: the address, the mark, a short rule.
  const bottom = CARD_HEIGHT - CARD_MARGIN;
  const addressLine = CARD_ADDRESS_SIZE * 1.4;
  const markLine = CARD_MARK_SIZE * 1.3;
  context.direction = 'ltr';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.globalAlpha = 0.9;
  context.font = `${CARD_ADDRESS_SIZE}px sans-serif`;
  context.fillText(couplet.siteAddress, CARD_WIDTH / 2, bottom - addressLine / 2);
  context.globalAlpha = 1;
  context.font = `bold ${CARD_MARK_SIZE}px sans-serif`;
  context.letterSpacing = '4px';
  context.fillText(couplet.mark, CARD_WIDTH / 2, bottom - addressLine - markLine / 2);
  context.letterSpacing = '0px';
  context.fillRect(CARD_WIDTH / 2 - 28, bottom - addressLine - markLine - 14 - 3, 56, 3);
  return shown;
}
