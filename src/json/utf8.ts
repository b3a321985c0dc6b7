/**
 * The text's length in UTF-8 bytes, a lone surrogate counting 3 (as the
 * U+FFFD it is written as). The engine's own escaping does it natively, many
 * times faster than a loop in Hermes; it throws on a lone surrogate, which
 * the loop then counts.
 */
export function utf8Length(text: string): number {
  try {
    return unescape(encodeURIComponent(text)).length;
  } catch {
    // A lone surrogate: the loop below counts it.
    return utf8LengthByLoop(text);
  }
}

export function utf8LengthByLoop(text: string): number {
  let bytes = text.length;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
    } else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      // A surrogate pair: two UTF-16 units, four bytes.
      bytes += 2;
      index++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}
