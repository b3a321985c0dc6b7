import { keepReading, keptReading, readBody } from './bodyReading';
import * as postBlocks from './postBlocks';

describe('readBody', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads a body once and gives its lines, couplets and text from that reading', () => {
    const parse = jest.spyOn(postBlocks, 'parsePostBlocks');
    const html = '<p>Dil hi to hai<br>na sang o khisht</p><p><br></p><p>— Ghalib</p>';
    const reading = readBody(html);
    expect(readBody(html)).toBe(reading);
    expect(reading.lines).toEqual(['Dil hi to hai', 'na sang o khisht', '— Ghalib']);
    expect(reading.couplets.couplets.map((couplet) => couplet.lines)).toEqual([['Dil hi to hai', 'na sang o khisht'], ['— Ghalib']]);
    expect(reading.text).toBe('Dil hi to hai\nna sang o khisht\n— Ghalib');
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('keeps the last four bodies read, the one read again among them', () => {
    const parse = jest.spyOn(postBlocks, 'parsePostBlocks');
    const body = (index: number) => `<p>kept ${index}</p>`;
    for (const index of [1, 2, 3, 4]) readBody(body(index));
    readBody(body(1));
    readBody(body(5));
    expect(parse).toHaveBeenCalledTimes(5);
    expect(keptReading(body(2))).toBeUndefined();
    for (const index of [1, 3, 4, 5]) expect(keptReading(body(index))?.lines).toEqual([`kept ${index}`]);
  });

  it('gives a body read elsewhere, a slice at a time, from its kept blocks', () => {
    const parse = jest.spyOn(postBlocks, 'parsePostBlocks');
    const html = '<p>sliced</p>';
    const blocks = postBlocks.parsePostBlocks(html);
    parse.mockClear();
    const kept = keepReading(html, blocks);
    expect(readBody(html)).toBe(kept);
    expect(kept.blocks).toBe(blocks);
    expect(parse).not.toHaveBeenCalled();
  });
});
