/** A block of a long text reaches at least this many characters before it may end. */
export const BLOCK_CHARS = 1000;

/**
 * A long text cut into blocks at line breaks, each at least `min` characters long but the
 * last, its line break kept at its end; a text of `min` characters or fewer is one block.
 * Where a cut falls depends only on the text before it, so while an answer streams every
 * block but the last stays the same string, and only the last is laid out again.
 */
export function textBlocks(text: string, min: number = BLOCK_CHARS): string[] {
  const blocks: string[] = [];
  let start = 0;
  while (text.length - start > min) {
    const nl = text.indexOf('\n', start + min - 1);
    if (nl < 0) break;
    blocks.push(text.slice(start, nl + 1));
    start = nl + 1;
  }
  if (start < text.length || blocks.length === 0) blocks.push(text.slice(start));
  return blocks;
}
