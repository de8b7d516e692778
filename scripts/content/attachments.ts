/** Attachment images: product photos on a studio set, plus a few pictures with text on them. */
import { gid, place } from './svg';
import { type ArtName, arts } from './products';
import { type Face, faces, figure } from './people';
import {
  background,
  C,
  type ColorName,
  type CoverSpec,
  FONT,
  lines,
  P,
  type PaletteName,
  scenery,
  SERIF,
  svgDoc,
  text,
} from './layouts';

/**
 * The picture sits behind a function, so reading the list draws nothing: gradient ids are
 * requested and markup is built only when svg() is called. It returns SVG text while the names end
 * in .jpg, so rendering to pixels is a separate step.
 */
type Attachment = { file: string; svg: () => string };

/**
 * Draws one product on a 640 by 640 set. The backdrop fades from white near the upper middle to bg
 * at the rim, and a faint strip from y 470 down to 640 suggests a table. Paint order matters:
 * extra goes over backdrop and strip but under the product. It is inserted as raw SVG, so plain
 * words must go through text() first.
 */
function studio(art: ArtName, colors: ColorName, bg = '#f3efe9', extra = ''): string {
  // The same id must appear in the gradient definition and in the fill that points to it, hence
  // one gid call kept in a variable.
  const g = gid('st');
  return svgDoc(
    640,
    640,
    `<defs><radialGradient id="${g}" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${bg}"/></radialGradient></defs>
    <rect width="640" height="640" fill="url(#${g})"/><rect y="470" width="640" height="170" fill="#000" opacity="0.03"/>${extra}${place(arts[art], C[colors], 320, 330, 440)}`,
  );
}

/**
 * Title rows are 76 high with the default 1.25 gap, so they sit 95 apart; the line below uses that
 * same 95, which puts it at y 225 for one row and 320 for two. Change the title size and the 95
 * has to follow. An empty price leaves out the disc as well as its text, and font applies to the
 * title alone.
 */
function textPoster(
  title: string[],
  sub: string,
  price: string,
  art: ArtName,
  colors: ColorName,
  palette: PaletteName,
  font = FONT,
): string {
  // The palette colours backdrop, text and price disc, while the product takes its own colour set
  // from C.
  const p = P[palette];
  return svgDoc(
    640,
    800,
    background(640, 800, p, 7) +
      lines(320, 130, title, 76, p.ink, { anchor: 'middle', weight: 900, font }) +
      text(320, 130 + title.length * 95, sub, 32, p.ink, { anchor: 'middle', weight: 500 }) +
      place(arts[art], C[colors], 320, 520, 340) +
      (price
        ? `<circle cx="520" cy="420" r="78" fill="${p.accent}"/>` +
          text(520, 440, price, 50, '#fff', { anchor: 'middle', weight: 900 })
        : ''),
  );
}

/**
 * Translate comes before scale, so the offset stays in page units: a figure point at (100, 200)
 * lands on (170 + 150, 40 + 300) = (320, 340).
 */
function modelPhoto(face: Face, outfit: string, pants: string, dressStyle: boolean, scene: CoverSpec['scene']): string {
  return svgDoc(
    640,
    800,
    scenery(scene, 0, 0, 640, 800) +
      `<g transform="translate(170 40) scale(1.5)">${figure(face, outfit, pants, dressStyle)}</g>`,
  );
}

/**
 * The third studio argument is picked against the product: the near-white white2 items get a
 * darker rim than the default, or their outline would fade into the backdrop.
 */
export const attachments: Attachment[] = [
  { file: 'tote_bag.jpg', svg: () => studio('tote', 'cream') },
  { file: 'dress_white.jpg', svg: () => studio('dress', 'white2', '#cfd5dc') },
  { file: 'dress_blue.jpg', svg: () => studio('dress', 'blue', '#e7eef5') },
  { file: 'dress_pink.jpg', svg: () => studio('dress', 'pink', '#f7e9ee') },
  { file: 'dress_green.jpg', svg: () => studio('dress', 'green', '#e8f2e8') },
  { file: 'sneaker.jpg', svg: () => studio('sneaker', 'white2', '#c9d3de') },
  { file: 'scarf.jpg', svg: () => studio('scarf', 'brown') },
  { file: 'denim_jacket.jpg', svg: () => studio('jacket', 'denim', '#e8ecf3') },
  { file: 'lipstick.jpg', svg: () => studio('lipstick', 'red', '#f4e6e6') },
  { file: 'serum.jpg', svg: () => studio('serum', 'blue', '#e6f0f7') },
  { file: 'sunscreen.jpg', svg: () => studio('tube', 'orange', '#f7efe5') },
  { file: 'perfume.jpg', svg: () => studio('perfume', 'lilac', '#efeaf6') },
  { file: 'shampoo.jpg', svg: () => studio('pumpBottle', 'mint', '#e6f4ee') },
  { file: 'candle.jpg', svg: () => studio('candle', 'amber', '#efe6da') },
  { file: 'mug.jpg', svg: () => studio('mug', 'cream', '#ece4da') },
  { file: 'desk_lamp.jpg', svg: () => studio('lamp', 'white2', '#ccd3db') },
  { file: 'storage_box.jpg', svg: () => studio('storageBox', 'lilac', '#eeeaf5') },
  { file: 'bedding.jpg', svg: () => studio('bedding', 'cream') },
  { file: 'coffee_capsule.jpg', svg: () => studio('bottle', 'brown', '#efe6dc') },
  { file: 'nut_box.jpg', svg: () => studio('nutBowl', 'brown') },
  { file: 'sparkling_water.jpg', svg: () => studio('bottle', 'pink', '#f5e8ec') },
  { file: 'cookies.jpg', svg: () => studio('cookies', 'amber') },
  { file: 'tea_gift_box.jpg', svg: () => studio('teaBox', 'teaBox', '#ebe7dc') },
  { file: 'tea_cup.jpg', svg: () => studio('teaCup', 'tea', '#ebe7dc') },
  { file: 'earbuds.jpg', svg: () => studio('earbuds', 'white2', '#c5ced9') },
  { file: 'juicer_cup.jpg', svg: () => studio('juicer', 'green', '#eaf3e6') },
  { file: 'face_cream.jpg', svg: () => studio('creamJar', 'cream', '#f3ebe3') },
  { file: 'air_fryer.jpg', svg: () => studio('airFryer', 'grey', '#eceae7') },
  { file: 'sport_bottle.jpg', svg: () => studio('sportBottle', 'red', '#f3e6e6') },
  { file: 'backpack.jpg', svg: () => studio('backpack', 'navy', '#e7eaf2') },
  { file: 'thermos.jpg', svg: () => studio('thermos', 'green', '#e9efe7') },
  {
    file: 'handbag_photo.jpg',
    // The brown block starts at y 420 and is opaque, so it hides the usual faint strip and acts as
    // the table behind the bag.
    svg: () =>
      studio(
        'handbag',
        'brown',
        '#c9a98a',
        `<rect y="420" width="640" height="220" fill="#8d6e52"/><rect x="40" y="200" width="120" height="160" rx="8" fill="#6d8f6b"/>`,
      ),
  },
  { file: 'model_street.jpg', svg: () => modelPhoto(faces['jason_style.jpg'], '#f1f3f5', '#2f3e55', false, 'street') },
  { file: 'model_studio.jpg', svg: () => modelPhoto(faces['grace_home.jpg'], '#ffffff', '#ffffff', true, 'studio') },
  {
    file: 'poster_cn.jpg',
    svg: () => textPoster(['夏日清凉节'], '全场饮品 第二杯半价', '5折', 'icedDrink', 'amber', 'ocean'),
  },
  {
    file: 'sale_poster.jpg',
    svg: () => textPoster(['限时特惠'], '修护面霜 · 仅限本周', '¥99', 'creamJar', 'pink', 'berry'),
  },
  {
    file: 'shop_sign.jpg',
    // Composed by hand because the page is 800 by 560 and holds two products. The translucent
    // window pane comes before the cakes, which would otherwise look veiled.
    svg: () =>
      svgDoc(
        800,
        560,
        `<rect width="800" height="560" fill="#f6efe6"/><rect x="60" y="60" width="680" height="150" rx="10" fill="#5b3a29"/>` +
          text(400, 160, '甜蜜时光烘焙', 72, '#ffe8c2', { anchor: 'middle', weight: 900, font: SERIF }) +
          `<rect x="100" y="240" width="600" height="300" fill="#fff" opacity="0.6"/><rect x="100" y="240" width="600" height="300" fill="none" stroke="#5b3a29" stroke-width="10"/>` +
          place(arts.cake, C.pink, 250, 400, 220) +
          place(arts.croissant, C.amber, 550, 410, 220),
      ),
  },
  {
    file: 'product_label_cn.jpg',
    // The wording passes through the extra slot, so the bottle is painted after it and would cover
    // any overlap.
    svg: () =>
      studio(
        'bottle',
        'mint',
        '#e6f2f2',
        text(320, 110, '天然椰子水 · 0添加', 44, '#0b3954', { anchor: 'middle', weight: 900 }),
      ),
  },
];
