import { GlimraConfigs, type GlimraFeatureConfig, type TemplateItem, type TemplateList } from './catalogue';

/** Side margin of the gallery and the gap between its columns and cards. */
export const GALLERY_MARGIN = 16;
export const GALLERY_GAP = 12;
/** Height of a card as a multiple of its width, used before the real height is known. */
export const CARD_HEIGHT_RATIO = 1.2;

/** Heading of a feature's gallery: the group title, plus the list name when there is only one list. */
export function galleryTitle(config: GlimraFeatureConfig | undefined): string | undefined {
  const lists = config?.templateLists ?? [];
  if (lists.length === 0) return undefined;
  const first = lists[0];
  return lists.length === 1 ? `${first.groupTitle} ${first.name}` : first.groupTitle;
}

/** Names for the category tabs; none unless the feature has more than one list. */
export function categoryNames(config: GlimraFeatureConfig | undefined): string[] {
  const lists = config?.templateLists ?? [];
  return lists.length > 1 ? lists.map((l) => l.name) : [];
}

/** Column count of a list, never below one whatever the data says. */
export function columnsOf(list: TemplateList): number {
  const n = GlimraConfigs.columnCount(list);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/** Width of one column of `columns` inside `available` logical pixels. */
export function columnWidth(available: number, columns: number): number {
  return Math.max(0, (available - GALLERY_GAP * (columns - 1)) / columns);
}

/**
 * Column of each of `count` cards: each goes to the column with the smallest estimated height
 * (leftmost of equal ones), which then grows by one estimated card. With one fixed estimate
 * this deals the cards out left to right in turn.
 */
export function assignColumns(count: number, columns: number, width: number): number[] {
  const heights = new Array<number>(Math.max(1, columns)).fill(0);
  const step = width * CARD_HEIGHT_RATIO + GALLERY_GAP;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    let best = 0;
    for (let c = 1; c < heights.length; c++) if (heights[c] < heights[best]) best = c;
    out.push(best);
    heights[best] += step;
  }
  return out;
}

/**
 * Horizontal padding of a card's cell when the list splits `total` into `columns` equal cells:
 * it places the card at the gallery's margin and gap positions instead.
 */
export function cellPadding(
  total: number,
  columns: number,
  column: number,
): { left: number; right: number; cardWidth: number } {
  const cardWidth = columnWidth(total - 2 * GALLERY_MARGIN, columns);
  const cell = total / columns;
  const cardX = GALLERY_MARGIN + column * (cardWidth + GALLERY_GAP);
  const left = cardX - column * cell;
  return { left, right: cell - left - cardWidth, cardWidth };
}

/** One slot of the cover area: a picture, or an empty half of the second row. */
export type CoverCell = { kind: 'picture'; url: string; more?: number } | { kind: 'empty' };

/** How the cover area of a card is drawn for its list of pictures. */
export type CoverLayout =
  | { kind: 'placeholder' }
  | { kind: 'single'; url: string }
  | { kind: 'pair'; cells: [CoverCell, CoverCell] }
  | { kind: 'grid'; rows: [[CoverCell, CoverCell], [CoverCell, CoverCell]] };

export function coverLayout(urls: readonly string[]): CoverLayout {
  const pic = (url: string): CoverCell => ({ kind: 'picture', url });
  if (urls.length === 0) return { kind: 'placeholder' };
  if (urls.length === 1) return { kind: 'single', url: urls[0] };
  if (urls.length === 2) return { kind: 'pair', cells: [pic(urls[0]), pic(urls[1])] };
  const third: CoverCell = urls.length > 4 ? { kind: 'picture', url: urls[2], more: urls.length - 3 } : pic(urls[2]);
  const fourth: CoverCell = urls.length === 3 ? { kind: 'empty' } : pic(urls[3]);
  return {
    kind: 'grid',
    rows: [
      [pic(urls[0]), pic(urls[1])],
      [third, fourth],
    ],
  };
}

const NAME_MAX = 20;

/**
 * A template's name for screen readers, from its prompt (templates carry no title): the first
 * line up to its first clause mark, without enclosing brackets, at most 20 characters.
 */
export function templateName(prompt: string): string {
  const line = prompt.replace(/^\s+/gm, '').trim().split('\n')[0] ?? '';
  const unwrapped = line.replace(/^[【\[「『(（]\s*/, '').replace(/\s*[】\]」』)）]$/, '');
  const clause = unwrapped.split(/[，,。：:；;！!？?]/)[0].trim();
  const name = clause !== '' ? clause : unwrapped;
  return name.length > NAME_MAX ? `${name.slice(0, NAME_MAX)}…` : name;
}

/** One entry of the page's gallery list: the pinned category bar or a card in its column. */
export type GalleryRow = { kind: 'categories' } | { kind: 'card'; item: TemplateItem; index: number; column: number };

/**
 * Entries of the gallery list for `list` at `total` logical pixels wide: the category bar first
 * when the feature has categories, then the cards with their columns.
 */
export function galleryRows(list: TemplateList | undefined, withCategories: boolean, total: number): GalleryRow[] {
  const rows: GalleryRow[] = withCategories ? [{ kind: 'categories' }] : [];
  if (!list) return rows;
  const columns = columnsOf(list);
  const cols = assignColumns(list.items.length, columns, columnWidth(total - 2 * GALLERY_MARGIN, columns));
  list.items.forEach((item, index) => rows.push({ kind: 'card', item, index, column: cols[index] }));
  return rows;
}
