import { jsonInteger, parseJson, stringifyJson } from './json';

describe('jsonInteger', () => {
  const lossless = (text: string) => (parseJson(`[${text}]`) as unknown[])[0];
  it.each([
    ['12', 12n],
    ['-7', -7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads %s as an integer', (text, expected) => {
    expect(jsonInteger(lossless(text))).toBe(expected);
  });

  it.each(['12.0', '1e3', '9223372036854775808', '"12"', 'null', 'true'])('refuses %s', (text) => {
    expect(jsonInteger(lossless(text))).toBeUndefined();
  });

  it('writes 64-bit integers exactly and keeps reals as written', () => {
    expect(stringifyJson({ id: 9223372036854775807n, r: parseJson('12.0'), t: ['a'] })).toBe(
      '{"id":9223372036854775807,"r":12.0,"t":["a"]}',
    );
  });
});
