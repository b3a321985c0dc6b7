import { at, MissingValueError, must } from './must';

describe('must and at', () => {
  it('hand back what is there, falsy values included', () => {
    expect([must(0, 'zero'), must('', 'empty'), must(null, 'null'), must(false, 'no')]).toEqual([0, '', null, false]);
    expect([at(['a', 'b'], 1, 'letter'), at('xy', 0, 'char')]).toEqual(['b', 'x']);
  });

  it.each([
    ['a missing value', () => must(undefined, 'the open line'), 'the open line is missing'],
    ['past the end', () => at(['a'], 1, 'letter'), 'letter 1 of 1 is missing'],
    ['before the start', () => at(['a'], -1, 'letter'), 'letter -1 of 1 is missing'],
    ['a hole', () => at([undefined], 0, 'slot'), 'slot 0 of 1 is missing'],
  ])('throw a MissingValueError naming %s', (_, read, message) => {
    expect(read).toThrow(new MissingValueError(message.replace(/ is missing$/, '')));
    expect(read).toThrow(message);
  });
});
