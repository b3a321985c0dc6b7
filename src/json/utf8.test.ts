import { utf8Length, utf8LengthByLoop } from './utf8';

describe('utf8Length', () => {
  const encoder = new TextEncoder();
  // Random texts over every range that changes the count, lone surrogates among them.
  const pieces = [
    'a',
    '"',
    '%',
    '~',
    'é',
    'ا',
    'ہ',
    'क',
    '्',
    '€',
    '😀',
    '\ud800',
    '\udc00',
    '\udbff\udbff',
    '\u0000',
    '\u007f',
    '\u0080',
    '\u07ff',
    '\u0800',
    '\uffff',
  ];
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const texts = Array.from({ length: 200 }, () =>
    Array.from({ length: Math.floor(random() * 40) }, () => pieces[Math.floor(random() * pieces.length)]).join(''),
  );

  it.each([
    ['a', 1],
    ['é', 2],
    ['ب', 2],
    ['दि', 6],
    ['😀', 4],
    ['a😀b', 6],
    ['\ud83d', 3],
  ])('counts %s as %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(utf8LengthByLoop(text)).toBe(bytes);
  });

  it.each(['', 'plain', 'ہزاروں خواہشیں', 'नमस्ते', '😀', '\ud800', 'a\udc00b', '\ud83d', '\ud83d\ude00\ud83d'])(
    'counts %j as the loop does',
    (text) => {
      expect(utf8Length(text)).toBe(utf8LengthByLoop(text));
    },
  );

  it('agrees with the loop over random texts, and with the encoder where a text has no lone surrogate', () => {
    for (const text of texts) {
      expect(utf8Length(text)).toBe(utf8LengthByLoop(text));
      if (!/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text))
        expect(utf8Length(text)).toBe(encoder.encode(text).length);
    }
  });
});
