/*
 * Checks where textBlocks cuts a text and that blocks already closed stay the same while the text
 * grows. The table gives exact cuts for small minimums; the streaming test adds one piece at a
 * time and compares each result with the one before.
 */
import { textBlocks } from './textBlocks';

describe('a long text cut into blocks', () => {
  test.each([
    ['short text', 'abc\ndef', 5, ['abc\ndef']],
    ['no line break past the minimum', 'abcdefgh\nij', 3, ['abcdefgh\n', 'ij']],
    ['cut at the first break at or after the minimum', 'ab\ncd\nef\ngh', 4, ['ab\ncd\n', 'ef\ngh']],
    ['a break that ends the minimum exactly', 'abc\ndefgh', 4, ['abc\n', 'defgh']],
    ['a long run without any break stays whole', 'x'.repeat(20), 4, ['x'.repeat(20)]],
    ['the text ends on the cut: no empty block', 'abcd\nefgh\n', 4, ['abcd\n', 'efgh\n']],
    ['blank lines stay where they were', 'abcd\n\n\nefgh', 4, ['abcd\n', '\n\nefgh']],
    ['empty text', '', 4, ['']],
  ])('%s', (_name, text, min, blocks) => {
    expect(textBlocks(text, min)).toEqual(blocks);
  });

  test('a streamed answer keeps every block but the last as it grows, and the blocks make the text', () => {
    const pieces = ['新品', '咖啡', '清晨的光线，', '\n', '镜头缓缓推进', '\n\n', '产品特写'];
    let text = '';
    let before: string[] = [];
    for (let i = 0; i < 400; i++) {
      // Stepping by 3 through 7 pieces visits them all, in the order 0, 3, 6, 2, 5, 1, 4, because
      // 3 and 7 share no factor.
      text += pieces[(i * 3) % pieces.length];
      const now = textBlocks(text, 50);
      expect(now.join('')).toBe(text);
      expect(now.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
      for (const b of now.slice(0, -1)) expect(b.length >= 50 && b.endsWith('\n')).toBe(true);
      before = now;
    }
    expect(before.length).toBeGreaterThan(10);
  });
});
