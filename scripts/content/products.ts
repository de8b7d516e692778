/** Product illustrations, each drawn in a 200 x 200 box in the colours it is given. */
import { type Art, gid, gloss, hGrad, shadow, vGrad } from './svg';

/**
 * The handle is painted before the cup so that the cup hides its inner ends. The coffee surface
 * comes after the cup because it is centred on the rim at y 72. Palette use is limited to c.main;
 * coffee, cream and steam keep fixed colours.
 */
const coffee: Art = (c) => `
  ${shadow(100, 178, 82, 10)}
  <ellipse cx="100" cy="170" rx="82" ry="15" fill="#fff"/><ellipse cx="100" cy="167" rx="62" ry="9" fill="#efe9e2"/>
  <path d="M158 86 q34 0 32 27 q-2 26 -40 24" stroke="${c.main}" stroke-width="10" fill="none"/>
  <path d="M38 72 h124 l-10 74 q-4 20 -24 20 h-56 q-20 0 -24 -20 z" fill="${c.main}"/>
  ${gloss(50, 86, 8, 58, 0.3)}
  <ellipse cx="100" cy="72" rx="62" ry="14" fill="#7a4a2c"/>
  <ellipse cx="100" cy="72" rx="52" ry="10" fill="#c68b59"/>
  <path d="M100 80 c-10 -8 -24 -6 -20 -14 c4 -7 14 -4 20 3 c6 -7 16 -10 20 -3 c4 8 -10 6 -20 14z" fill="#f6e8d6"/>
  <path d="M78 52 q-8 -14 2 -26 q8 -10 0 -22" stroke="#fff" stroke-width="4" fill="none" opacity="0.7" stroke-linecap="round"/>
  <path d="M110 50 q-8 -14 2 -26 q8 -10 0 -20" stroke="#fff" stroke-width="4" fill="none" opacity="0.55" stroke-linecap="round"/>`;

/**
 * The straw is one path drawn twice, solid white and then dashed in c.second. Round caps add 4
 * units to both ends of each dash, so the 10 unit gaps shrink to about 2 units of white. Keep the
 * two paths identical or the stripes slide off the straw.
 */
const icedDrink: Art = (c) => {
  // Held in a variable because the gradient definition and the glass fill must use the same id.
  // The other drawings with a gradient, pattern or clip path do the same.
  const g = gid('ice');
  // Each ice cube turns about its own centre, for example 66 + 15 = 81 and 66 + 14 = 80 for the
  // first, so changing an angle does not move the cube. A cube that is moved needs a new centre
  // too.
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 190, 52, 7)}
  <path d="M52 40 h96 l-12 146 q-1 6 -8 6 h-56 q-7 0 -8 -6 z" fill="url(#${g})" opacity="0.92"/>
  <path d="M52 40 h96 l-2 18 h-92 z" fill="#fff" opacity="0.35"/>
  <rect x="66" y="66" width="30" height="28" rx="6" fill="#fff" opacity="0.55" transform="rotate(-12 81 80)"/>
  <rect x="98" y="84" width="30" height="28" rx="6" fill="#fff" opacity="0.5" transform="rotate(14 113 98)"/>
  <rect x="74" y="112" width="28" height="26" rx="6" fill="#fff" opacity="0.45" transform="rotate(6 88 125)"/>
  <circle cx="128" cy="62" r="22" fill="${c.second}"/><circle cx="128" cy="62" r="17" fill="#fff8c4"/>
  <path d="M128 45 v34 M111 62 h34 M116 50 l24 24 M140 50 l-24 24" stroke="${c.second}" stroke-width="2"/>
  <path d="M112 8 l-10 150" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
  <path d="M112 8 l-10 150" stroke="${c.second}" stroke-width="8" stroke-linecap="round" stroke-dasharray="10 10"/>
  ${gloss(60, 60, 6, 110, 0.4)}`;
};

/**
 * Pearls fill two rows of six. The remainder of i / 6 gives the column and the whole part gives
 * the row: i = 0 is at (70, 170) and i = 7 at (82, 159), one step right and one row up.
 */
const bubbleTea: Art = (c) => {
  const g = gid('bt');
  // The straw follows the lid in paint order, so it crosses the lid and the drink in full view.
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 190, 50, 7)}
  <path d="M56 60 h88 l-10 124 q-1 6 -8 6 h-52 q-7 0 -8 -6 z" fill="url(#${g})"/>
  ${Array.from({ length: 12 }, (_, i) => `<circle cx="${70 + (i % 6) * 12}" cy="${170 - Math.floor(i / 6) * 11}" r="5.5" fill="#3b2418"/>`).join('')}
  <path d="M50 60 q50 -44 100 0 z" fill="#fff" opacity="0.9"/><rect x="48" y="56" width="104" height="8" rx="4" fill="#fff"/>
  <rect x="94" y="2" width="12" height="70" rx="5" fill="${c.second}" transform="rotate(10 100 40)"/>
  ${gloss(64, 72, 6, 96, 0.35)}`;
};

/**
 * Bullet, collar and case overlap by a few units, and each later part covers the end of the one
 * before: the bullet ends at y 78 under a collar that starts at 76, and the case starts at 100
 * under a collar that ends at 102.
 */
const lipstick: Art = (c) => {
  // One fixed gold gradient serves both the collar and the band on top of the case, so the metal
  // does not follow the palette.
  const g = gid('lg');
  return `<defs>${hGrad(g, '#b8862f', '#f6dc8c', '#8c6220')}</defs>
  ${shadow(100, 190, 40, 6)}
  <path d="M82 58 l36 -22 v42 h-36 z" fill="${c.main}"/>
  <path d="M82 58 l36 -22 v10 l-36 20 z" fill="#fff" opacity="0.25"/>
  <rect x="76" y="76" width="48" height="26" rx="3" fill="url(#${g})"/>
  <rect x="70" y="100" width="60" height="88" rx="6" fill="${c.second}"/>
  <rect x="70" y="100" width="60" height="8" fill="url(#${g})"/>
  ${gloss(80, 114, 6, 64, 0.25)}`;
};

/**
 * c.main appears twice, as the lower gradient colour of the bottle and as the title bar on its
 * label, which ties the two together. The dropper top stays dark for all palettes.
 */
const serum: Art = (c) => {
  const g = gid('sr');
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 190, 46, 7)}
  <path d="M86 10 q14 -10 28 0 v30 h-28 z" fill="#2a2a2a"/>
  <rect x="80" y="38" width="40" height="22" rx="4" fill="${c.second}"/>
  <rect x="62" y="60" width="76" height="128" rx="16" fill="url(#${g})" opacity="0.95"/>
  <rect x="72" y="100" width="56" height="50" rx="4" fill="#fff" opacity="0.85"/>
  <rect x="80" y="112" width="40" height="5" rx="2" fill="${c.main}"/><rect x="84" y="124" width="32" height="3" rx="1.5" fill="#999"/><rect x="88" y="132" width="24" height="3" rx="1.5" fill="#bbb"/>
  ${gloss(70, 68, 6, 110, 0.35)}`;
};

/**
 * A pale translucent block forms the thick glass, and a smaller one inside it, inset by 6 units at
 * each side, holds the coloured liquid. The label lies on top of both.
 */
const perfume: Art = (c) => {
  const g = gid('pf');
  // A second id is needed since the liquid and the metal cap have separate gradients inside one
  // defs block.
  const h = gid('pc');
  return `<defs>${vGrad(g, c.light, c.main)}${hGrad(h, '#8c6a2a', '#f2d58a', '#c9a24e')}</defs>
  ${shadow(100, 190, 58, 8)}
  <rect x="84" y="20" width="32" height="34" rx="4" fill="url(#${h})"/>
  <rect x="90" y="52" width="20" height="12" fill="#d9c28a"/>
  <rect x="46" y="62" width="108" height="124" rx="18" fill="#fff" opacity="0.5"/>
  <rect x="52" y="92" width="96" height="88" rx="12" fill="url(#${g})" opacity="0.9"/>
  <rect x="70" y="110" width="60" height="30" rx="3" fill="#fff" opacity="0.9"/>
  <rect x="80" y="120" width="40" height="4" fill="${c.second}"/><rect x="86" y="129" width="28" height="3" fill="#aaa"/>
  ${gloss(56, 70, 7, 106, 0.55)}`;
};

/**
 * The lid spans y 62 to 102 and the jar starts at 92, so they overlap by 10 units and the join
 * stays closed. The lid must remain after the jar.
 */
const creamJar: Art = (c) => `
  ${shadow(100, 180, 76, 9)}
  <rect x="30" y="92" width="140" height="82" rx="22" fill="${c.main}"/>
  <rect x="26" y="62" width="148" height="40" rx="12" fill="${c.second}"/>
  <rect x="26" y="62" width="148" height="10" rx="5" fill="#fff" opacity="0.3"/>
  <rect x="62" y="116" width="76" height="32" rx="4" fill="#fff" opacity="0.85"/>
  <rect x="74" y="126" width="52" height="5" fill="${c.second}"/><rect x="82" y="136" width="36" height="3" fill="#aaa"/>
  ${gloss(40, 104, 8, 58, 0.3)}`;

/**
 * Stands on its cap: the body narrows from y 18 down to 148, where the cap begins. The label text
 * is fixed and does not depend on the palette.
 */
const tube: Art = (c) => `
  ${shadow(100, 190, 40, 6)}
  <path d="M64 18 h72 l-6 130 h-60 z" fill="${c.main}"/>
  <rect x="60" y="12" width="80" height="10" rx="2" fill="${c.second}" opacity="0.7"/>
  <rect x="70" y="148" width="60" height="40" rx="6" fill="${c.second}"/>
  <rect x="76" y="52" width="48" height="56" rx="4" fill="#fff" opacity="0.9"/>
  <text x="100" y="80" font-family="Noto Sans CJK SC" font-weight="900" font-size="15" fill="${c.second}" text-anchor="middle">SPF50+</text>
  <rect x="84" y="90" width="32" height="3" fill="#aaa"/>
  ${gloss(72, 26, 6, 110, 0.3)}`;

/**
 * Stem, neck and bottle are stacked with small overlaps, 46 over 42 and 64 over 62, so no
 * background shows between them. When one height changes, keep its neighbour touching.
 */
const pumpBottle: Art = (c) => `
  ${shadow(100, 190, 48, 7)}
  <path d="M96 8 h44 v10 h-44z" fill="${c.second}"/><rect x="94" y="16" width="12" height="30" fill="${c.second}"/>
  <rect x="84" y="42" width="32" height="22" rx="4" fill="${c.second}"/>
  <rect x="58" y="62" width="84" height="126" rx="18" fill="${c.main}"/>
  <rect x="68" y="96" width="64" height="60" rx="6" fill="#fff" opacity="0.88"/>
  <rect x="80" y="108" width="40" height="6" fill="${c.second}"/><rect x="84" y="122" width="32" height="3" fill="#999"/><rect x="88" y="130" width="24" height="3" fill="#bbb"/>
  ${gloss(66, 70, 7, 108, 0.3)}`;

/**
 * The strap ends at y 70, below the bag's top edge at 66, and is painted first, so the bag hides
 * the cut ends.
 */
const tote: Art = (c) => `
  ${shadow(100, 190, 74, 8)}
  <path d="M70 70 q0 -50 30 -50 q30 0 30 50" stroke="${c.second}" stroke-width="9" fill="none"/>
  <path d="M40 66 h120 l14 116 q1 8 -8 8 h-132 q-9 0 -8 -8 z" fill="${c.main}"/>
  <path d="M40 66 h120 l2 16 h-124 z" fill="#000" opacity="0.08"/>
  <rect x="88" y="96" width="24" height="14" rx="3" fill="${c.second}"/>
  <path d="M48 150 h104" stroke="#fff" stroke-width="1.5" stroke-dasharray="4 4" opacity="0.6"/>
  ${gloss(52, 80, 6, 90, 0.2)}`;

/**
 * The carrying loop comes before the body, which covers its lower ends. The pocket is slightly
 * transparent, so c.second is tinted by c.main under it.
 */
const backpack: Art = (c) => `
  ${shadow(100, 190, 64, 8)}
  <path d="M80 26 q20 -22 40 0" stroke="${c.second}" stroke-width="8" fill="none"/>
  <rect x="44" y="28" width="112" height="160" rx="36" fill="${c.main}"/>
  <rect x="60" y="104" width="80" height="70" rx="16" fill="${c.second}" opacity="0.9"/>
  <path d="M66 120 h68" stroke="#fff" stroke-width="3" opacity="0.7"/>
  <rect x="90" y="60" width="20" height="20" rx="4" fill="#fff" opacity="0.7"/>
  ${gloss(54, 48, 7, 110, 0.22)}`;

/**
 * Builds a dotted cloth larger than the garment and lets a clip path cut it to shape, so no dot
 * has to be tested against the outline.
 */
const dress: Art = (c) => {
  const dots = Array.from({ length: 26 }, (_, i) => {
    // Stepping by 37 within 100 scatters the dots without randomness and repeats no x among the
    // 26. For i = 3, 111 % 100 = 11 gives x = 63.
    const x = 52 + ((i * 37) % 100);
    // The second step has its own modulus, so rows do not line up with columns: for i = 3, 159 %
    // 96 = 63 gives y = 149. The range is 86 to 181, below the waist.
    const y = 86 + ((i * 53) % 96);
    return `<circle cx="${x}" cy="${y}" r="3.2" fill="${c.light}" opacity="0.9"/>`;
  }).join('');
  const id = gid('dr');
  // The belt sits inside the clipped group on purpose: its rect is 80 wide, but the waist at y 84
  // spans just 78 to 122. The two hanger straps stay outside the group, because they begin at y 6
  // and the clip shape starts at 20.
  return `<defs><clipPath id="${id}"><path d="M78 20 l8 4 q14 10 28 0 l8 -4 l10 40 q-8 8 -10 24 l46 104 h-136 l46 -104 q-2 -16 -10 -24 z"/></clipPath></defs>
  ${shadow(100, 192, 70, 6)}
  <path d="M86 6 v16 M114 6 v16" stroke="#c9c9c9" stroke-width="3"/>
  <g clip-path="url(#${id})"><rect x="0" y="0" width="200" height="200" fill="${c.main}"/>${dots}
  <rect x="60" y="80" width="80" height="8" fill="${c.second}"/></g>`;
};

/**
 * The sole spans y 144 to 162 and is painted over the upper, which ends at 150, so it hides the
 * lower outline. The heel patch repeats the upper's edge points; change both paths together.
 */
const sneaker: Art = (c) => `
  ${shadow(100, 168, 90, 8)}
  <path d="M22 148 L24 98 Q28 84 46 84 Q64 86 76 96 L96 68 Q108 60 118 72 L150 106 Q186 116 188 142 L188 150 L22 150 Z" fill="${c.main}" stroke="${c.second}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M24 98 Q28 84 46 84 Q64 86 76 96 L70 110 Q50 100 24 112z" fill="${c.light}" opacity="0.6"/>
  <rect x="12" y="144" width="180" height="18" rx="9" fill="#fff" stroke="${c.second}" stroke-width="3"/>
  <path d="M12 156 h180" stroke="${c.second}" stroke-width="2" opacity="0.5"/>
  <path d="M40 132 Q100 132 156 106" stroke="${c.second}" stroke-width="9" fill="none" stroke-linecap="round"/>
  <path d="M100 80 l14 -6 M110 90 l14 -6 M120 100 l14 -6" stroke="${c.second}" stroke-width="4" stroke-linecap="round"/>`;

/**
 * The check comes from a repeating tile, not from separate lines. The fringe starts at y 180, the
 * bottom edge of the cloth (40 + 140).
 */
const scarf: Art = (c) => {
  const id = gid('sc');
  // userSpaceOnUse makes the tile 20 drawing units instead of a fraction of the rect, so seven fit
  // across 140. Where the two half-opaque bands cross, they cover 0.75 of the base colour, which
  // gives the darker squares of a woven check.
  return `<defs><pattern id="${id}" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="${c.main}"/><rect width="20" height="5" fill="${c.second}" opacity="0.5"/><rect width="5" height="20" fill="${c.second}" opacity="0.5"/></pattern></defs>
  ${shadow(100, 188, 76, 8)}
  <rect x="30" y="40" width="140" height="140" rx="14" fill="url(#${id})"/>
  <path d="M30 70 h140 M30 110 h140 M30 150 h140" stroke="#000" stroke-width="2" opacity="0.1"/>
  <path d="M44 180 v10 M56 180 v10 M68 180 v10 M80 180 v10 M92 180 v10 M104 180 v10 M116 180 v10 M128 180 v10 M140 180 v10 M152 180 v10" stroke="${c.main}" stroke-width="3"/>`;
};

/**
 * Body and sleeves are a single outline, so they share c.main without a seam. The front line is at
 * x 100 and the buttons at 106, to one side of it, as on a real overlap.
 */
const jacket: Art = (c) => `
  ${shadow(100, 190, 80, 7)}
  <path d="M70 20 l30 20 l30 -20 l44 20 l18 120 l-26 6 l-10 -70 v108 h-112 v-108 l-10 70 l-26 -6 l18 -120 z" fill="${c.main}"/>
  <path d="M100 40 v142" stroke="${c.second}" stroke-width="2"/>
  <path d="M70 20 l30 20 l-16 24 l-20 -30z M130 20 l-30 20 l16 24 l20 -30z" fill="${c.light}" opacity="0.5"/>
  <rect x="62" y="84" width="26" height="22" rx="3" fill="none" stroke="${c.second}" stroke-width="2"/><rect x="112" y="84" width="26" height="22" rx="3" fill="none" stroke="${c.second}" stroke-width="2"/>
  <circle cx="106" cy="96" r="3" fill="#d4a84f"/><circle cx="106" cy="126" r="3" fill="#d4a84f"/><circle cx="106" cy="156" r="3" fill="#d4a84f"/>`;

/**
 * The glow is painted first, so the jar from y 70 down covers its lower part and the light seems
 * to rise from behind the rim.
 */
const candle: Art = (c) => {
  const g = gid('cf');
  // The outer stop has zero opacity, so the glow fades out completely at its radius of 50 and
  // shows no hard edge.
  return `<defs><radialGradient id="${g}"><stop offset="0" stop-color="#fff6c9"/><stop offset="1" stop-color="#ffb347" stop-opacity="0"/></radialGradient></defs>
  ${shadow(100, 190, 60, 8)}
  <circle cx="100" cy="50" r="50" fill="url(#${g})"/>
  <path d="M100 26 q14 18 0 34 q-14 -16 0 -34z" fill="#ffb02e"/><path d="M100 38 q6 10 0 20 q-6 -10 0 -20z" fill="#fff3b0"/>
  <rect x="98" y="58" width="4" height="14" fill="#333"/>
  <rect x="48" y="70" width="104" height="118" rx="14" fill="${c.main}" opacity="0.9"/>
  <rect x="52" y="72" width="96" height="22" rx="6" fill="#fff5e6"/>
  <rect x="64" y="118" width="72" height="44" rx="4" fill="#fff" opacity="0.9"/>
  <rect x="76" y="130" width="48" height="5" fill="${c.second}"/><rect x="82" y="142" width="36" height="3" fill="#aaa"/>
  ${gloss(56, 100, 6, 76, 0.3)}`;
};

/**
 * The widths of the six waves along the icing's lower edge, 18, 20, 22, 20, 20 and 16, add up to
 * the mug's 116. Changing one means adjusting another, or the icing no longer meets the left wall.
 */
const mug: Art = (c) => `
  ${shadow(100, 186, 70, 8)}
  <path d="M150 80 q34 0 32 30 q-2 30 -36 28" stroke="${c.main}" stroke-width="12" fill="none"/>
  <rect x="40" y="50" width="116" height="134" rx="18" fill="${c.main}"/>
  <path d="M40 68 h116 v30 q-10 10 -18 0 q-10 -14 -20 4 q-10 14 -22 -2 q-10 -12 -20 4 q-10 12 -20 -2 q-8 -10 -16 0 z" fill="${c.second}"/>
  <ellipse cx="98" cy="52" rx="58" ry="8" fill="${c.second}"/>
  <path d="M78 34 q-8 -12 2 -22 M110 32 q-8 -12 2 -22" stroke="#fff" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/>
  ${gloss(50, 100, 8, 70, 0.25)}`;

/**
 * The light beam is painted last at opacity 0.25, so it tints the base as well as the space in
 * front of it.
 */
const lamp: Art = (c) => `
  ${shadow(100, 190, 56, 7)}
  <path d="M70 40 l60 -14 l18 40 l-64 20z" fill="${c.main}"/>
  <path d="M84 86 l64 -20 q-6 20 -30 28 q-26 8 -34 -8z" fill="#fff7cf"/>
  <path d="M104 30 l-44 60 l40 70" stroke="${c.second}" stroke-width="8" fill="none" stroke-linejoin="round"/>
  <circle cx="60" cy="90" r="8" fill="${c.second}"/>
  <rect x="60" y="160" width="80" height="24" rx="10" fill="${c.second}"/>
  <path d="M110 96 l-40 80 h120 z" fill="#fff6b8" opacity="0.25"/>`;

/**
 * The toys have fixed colours and come before the box. They reach down to y 108 or 110 while the
 * box starts at 94, so their lower ends are hidden and they seem to stand inside.
 */
const storageBox: Art = (c) => `
  ${shadow(100, 188, 82, 8)}
  <rect x="40" y="40" width="10" height="70" rx="4" fill="#4a90e2" transform="rotate(-10 45 75)"/>
  <rect x="58" y="34" width="10" height="76" rx="4" fill="#f5a623" transform="rotate(6 63 72)"/>
  <rect x="76" y="48" width="10" height="60" rx="4" fill="#e94e77"/>
  <rect x="120" y="60" width="40" height="50" rx="8" fill="#9b59b6"/>
  <rect x="22" y="94" width="156" height="90" rx="12" fill="${c.main}"/>
  <path d="M100 94 v90 M22 130 h78" stroke="${c.second}" stroke-width="4"/>
  <rect x="22" y="94" width="156" height="10" rx="5" fill="#fff" opacity="0.3"/>`;

/**
 * Painted from back to front: headboard, pillows, quilt, feet. The quilt's top edge curves up to y
 * 102 and overlaps the pillows, which end at 112.
 */
const bedding: Art = (c) => `
  ${shadow(100, 186, 92, 8)}
  <rect x="14" y="60" width="172" height="30" rx="10" fill="#b08968"/>
  <rect x="24" y="78" width="64" height="34" rx="14" fill="#fff"/><rect x="112" y="78" width="64" height="34" rx="14" fill="#fff"/>
  <path d="M10 110 q90 -16 180 0 v56 q-90 12 -180 0 z" fill="${c.main}"/>
  <path d="M10 118 q90 -16 180 0" stroke="${c.second}" stroke-width="6" fill="none"/>
  <path d="M30 140 q20 -6 40 0 M120 144 q20 -6 40 0" stroke="#fff" stroke-width="2" fill="none" opacity="0.5"/>
  <rect x="14" y="164" width="8" height="22" fill="#8d6b4f"/><rect x="178" y="164" width="8" height="22" fill="#8d6b4f"/>`;

/**
 * The lid uses c.main again with a white layer of 0.15 on top, which sets it apart from the box
 * without another palette colour. It is 8 units wider on each side. The knot follows the bow so
 * that it covers the point where the loops meet.
 */
const giftBox: Art = (c) => `
  ${shadow(100, 188, 82, 9)}
  <rect x="26" y="84" width="148" height="100" rx="8" fill="${c.main}"/>
  <rect x="18" y="64" width="164" height="30" rx="6" fill="${c.main}"/>
  <rect x="18" y="64" width="164" height="30" rx="6" fill="#fff" opacity="0.15"/>
  <rect x="90" y="64" width="20" height="120" fill="${c.second}"/>
  <path d="M100 64 q-40 -46 -52 -20 q-6 20 52 20 q58 0 52 -20 q-12 -26 -52 20z" fill="${c.second}"/>
  <circle cx="100" cy="64" r="8" fill="${c.light}"/>`;

/**
 * The label text is fixed. Bubbles are scattered by remainders: i = 4 gives x = 72 + 76 % 56 = 92,
 * y = 60 + 92 % 36 = 80 and radius 3. All seven stay above the label, which starts at y 100.
 */
const bottle: Art = (c) => {
  const g = gid('bo');
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 192, 40, 6)}
  <rect x="84" y="6" width="32" height="16" rx="3" fill="${c.second}"/>
  <path d="M86 22 h28 v20 q26 16 26 48 v92 q0 8 -8 8 h-64 q-8 0 -8 -8 v-92 q0 -32 26 -48z" fill="url(#${g})" opacity="0.95"/>
  <rect x="60" y="100" width="80" height="56" fill="${c.second}"/>
  <text x="100" y="134" font-family="Noto Sans CJK SC" font-weight="900" font-size="18" fill="#fff" text-anchor="middle">0糖</text>
  ${Array.from({ length: 7 }, (_, i) => `<circle cx="${72 + ((i * 19) % 56)}" cy="${60 + ((i * 23) % 36)}" r="${2 + (i % 3)}" fill="#fff" opacity="0.7"/>`).join('')}
  ${gloss(68, 70, 6, 110, 0.4)}`;
};

/**
 * Cookies are stacked by call order, so each one covers part of those drawn before it where they
 * overlap.
 */
const cookies: Art = (c) => {
  // Places four chips at half the radius, 1.7 radians apart. That is a bit more than a quarter
  // turn, so they look uneven. For the cookie at (62, 130) with r = 30, k = 1 gives a chip near
  // (60, 145). Keep r above 6, because the dashed ring uses r - 6 as its radius.
  const cookie = (x: number, y: number, r: number) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.main}"/><circle cx="${x}" cy="${y}" r="${r - 6}" fill="none" stroke="${c.second}" stroke-width="2" stroke-dasharray="5 6" opacity="0.6"/>` +
    [0, 1, 2, 3]
      .map(
        (k) =>
          `<circle cx="${x + Math.cos(k * 1.7) * r * 0.5}" cy="${y + Math.sin(k * 1.7) * r * 0.5}" r="${r * 0.1}" fill="#4a2c1a"/>`,
      )
      .join('');
  return `${shadow(100, 184, 88, 9)}
  <ellipse cx="100" cy="150" rx="92" ry="34" fill="#3a6ea5"/><ellipse cx="100" cy="142" rx="86" ry="30" fill="#e8edf3"/>
  ${cookie(62, 130, 30)}${cookie(128, 124, 32)}${cookie(96, 100, 30)}${cookie(140, 90, 22)}`;
};

/**
 * The palette colours the tea and the saucer: c.main makes the outer ring of liquid and c.light
 * the lighter middle. The cup's pale green body is fixed.
 */
const teaCup: Art = (c) => `
  ${shadow(100, 180, 74, 9)}
  <ellipse cx="100" cy="164" rx="76" ry="14" fill="${c.second}"/>
  <path d="M30 80 q70 -12 140 0 q-6 78 -70 82 q-64 -4 -70 -82z" fill="#e6efe4" stroke="#b9c8b4" stroke-width="2"/>
  <ellipse cx="100" cy="82" rx="70" ry="14" fill="${c.main}"/>
  <ellipse cx="100" cy="82" rx="60" ry="10" fill="${c.light}"/>
  <path d="M40 104 q60 10 120 0" stroke="${c.second}" stroke-width="3" fill="none" opacity="0.6"/>
  <path d="M84 60 q-8 -14 2 -26 q8 -10 0 -22 M114 60 q-8 -14 2 -26" stroke="#fff" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/>`;

/**
 * Text y is the baseline, not the middle, so the 38 unit character is placed at 138 to look
 * centred in the circle around y 124.
 */
const teaBox: Art = (c) => `
  ${shadow(100, 190, 84, 8)}
  <rect x="20" y="40" width="160" height="146" rx="10" fill="${c.main}"/>
  <rect x="20" y="40" width="160" height="34" rx="10" fill="${c.second}"/>
  <circle cx="100" cy="124" r="40" fill="none" stroke="${c.light}" stroke-width="3"/>
  <text x="100" y="138" font-family="Noto Serif CJK SC" font-weight="900" font-size="38" fill="${c.light}" text-anchor="middle">茶</text>
  <path d="M34 174 q30 -40 66 -20 q36 -20 66 20" stroke="${c.light}" stroke-width="2" fill="none" opacity="0.6"/>`;

/**
 * Both buds are the same shapes, 62 units apart, turned by -18 and 18 degrees to mirror each
 * other. They come after the case, so their stems overlap its top edge at y 96.
 */
const earbuds: Art = (c) => `
  ${shadow(100, 184, 70, 8)}
  <rect x="38" y="96" width="124" height="84" rx="34" fill="${c.main}"/>
  <path d="M38 122 h124" stroke="${c.second}" stroke-width="2"/>
  <circle cx="100" cy="146" r="3" fill="#4cd964"/>
  <g transform="rotate(-18 70 60)"><ellipse cx="70" cy="56" rx="20" ry="24" fill="${c.main}"/><rect x="62" y="66" width="14" height="44" rx="7" fill="${c.main}"/><ellipse cx="70" cy="50" rx="8" ry="10" fill="${c.second}"/></g>
  <g transform="rotate(18 132 60)"><ellipse cx="132" cy="56" rx="20" ry="24" fill="${c.main}"/><rect x="124" y="66" width="14" height="44" rx="7" fill="${c.main}"/><ellipse cx="132" cy="50" rx="8" ry="10" fill="${c.second}"/></g>
  ${gloss(48, 104, 6, 50, 0.4)}`;

/**
 * The band is drawn twice along one path, 16 wide in c.main and then 4 wide in translucent c.light
 * as a sheen. The ear cups follow and hide its ends at y 120.
 */
const headphones: Art = (c) => `
  ${shadow(100, 190, 76, 8)}
  <path d="M36 120 q0 -96 64 -96 q64 0 64 96" stroke="${c.main}" stroke-width="16" fill="none" stroke-linecap="round"/>
  <path d="M36 120 q0 -96 64 -96 q64 0 64 96" stroke="${c.light}" stroke-width="4" fill="none" opacity="0.4"/>
  <rect x="18" y="106" width="44" height="76" rx="20" fill="${c.main}"/><rect x="138" y="106" width="44" height="76" rx="20" fill="${c.main}"/>
  <rect x="50" y="114" width="16" height="60" rx="8" fill="${c.second}"/><rect x="134" y="114" width="16" height="60" rx="8" fill="${c.second}"/>
  ${gloss(26, 116, 6, 50, 0.3)}${gloss(146, 116, 6, 50, 0.3)}`;

/**
 * The strap is one long strip from top to bottom, and the case covers its middle. c.second colours
 * the strap, while c.main appears just in the pulse line on the screen.
 */
const watch: Art = (c) => `
  ${shadow(100, 194, 40, 5)}
  <rect x="72" y="4" width="56" height="192" rx="20" fill="${c.second}"/>
  <rect x="44" y="44" width="112" height="112" rx="30" fill="#222"/>
  <rect x="52" y="52" width="96" height="96" rx="24" fill="#0d1b2a"/>
  <text x="100" y="96" font-family="Noto Sans CJK SC" font-weight="700" font-size="28" fill="#fff" text-anchor="middle">10:09</text>
  <path d="M66 116 h14 l6 -10 l8 20 l6 -10 h34" stroke="${c.main}" stroke-width="3" fill="none"/>
  <rect x="156" y="86" width="8" height="26" rx="3" fill="#444"/>`;

/**
 * Display and temperature keep fixed colours so that they stay readable with any palette. c.second
 * fills the drawer front below them.
 */
const airFryer: Art = (c) => `
  ${shadow(100, 192, 70, 8)}
  <path d="M46 30 q54 -20 108 0 l10 150 q0 10 -10 10 h-108 q-10 0 -10 -10z" fill="${c.main}"/>
  <rect x="58" y="44" width="84" height="40" rx="10" fill="#1d1d1f"/>
  <text x="100" y="72" font-family="Noto Sans CJK SC" font-weight="700" font-size="20" fill="#ff7a45" text-anchor="middle">200°C</text>
  <rect x="44" y="104" width="112" height="80" rx="10" fill="${c.second}"/>
  <rect x="84" y="120" width="32" height="10" rx="5" fill="#fff" opacity="0.6"/>
  ${gloss(52, 40, 6, 120, 0.2)}`;

/**
 * Two ellipses of equal size, 10 units apart in y, give the disc its thickness: the lower one in
 * c.second shows as the side, the upper one in c.main as the top.
 */
const robotVacuum: Art = (c) => `
  ${shadow(100, 150, 90, 14)}
  <ellipse cx="100" cy="124" rx="90" ry="38" fill="${c.second}"/>
  <ellipse cx="100" cy="114" rx="90" ry="38" fill="${c.main}"/>
  <ellipse cx="100" cy="104" rx="30" ry="12" fill="${c.second}"/>
  <ellipse cx="100" cy="100" rx="20" ry="7" fill="#4cd9ff"/>
  <path d="M30 110 q70 30 140 0" stroke="#fff" stroke-width="2" fill="none" opacity="0.4"/>`;

/**
 * The wave is two 40 unit curves, one up and one down, which together match the carton's 80 unit
 * width. It then drops 70 units from y 120 to 190, the bottom of the carton.
 */
const milk: Art = (c) => `
  ${shadow(100, 192, 50, 7)}
  <path d="M60 40 l20 -26 h40 l20 26z" fill="${c.second}"/>
  <rect x="88" y="4" width="24" height="12" rx="2" fill="${c.main}"/>
  <rect x="60" y="40" width="80" height="150" fill="#fff"/>
  <path d="M60 120 q20 -10 40 0 q20 10 40 0 v70 h-80z" fill="${c.main}"/>
  <text x="100" y="92" font-family="Noto Sans CJK SC" font-weight="900" font-size="24" fill="${c.second}" text-anchor="middle">有机</text>
  <circle cx="84" cy="156" r="9" fill="#fff" opacity="0.8"/><circle cx="116" cy="164" r="6" fill="#fff" opacity="0.8"/>`;

/**
 * The slopes flatten downwards to suggest perspective: across the same width the top edge rises by
 * 40, the filling by 26 and the base by 16. Keep that order when changing a layer.
 */
const cake: Art = (c) => `
  ${shadow(100, 184, 80, 9)}
  <ellipse cx="100" cy="168" rx="84" ry="14" fill="#fff"/>
  <path d="M30 100 l140 -40 v90 l-140 16z" fill="${c.light}"/>
  <path d="M30 100 l140 -40 v16 l-140 40z" fill="${c.main}"/>
  <path d="M30 136 l140 -26 v10 l-140 26z" fill="${c.main}" opacity="0.7"/>
  <circle cx="120" cy="58" r="14" fill="#e63946"/><path d="M120 44 q6 -10 14 -8" stroke="#2a9d8f" stroke-width="3" fill="none"/>`;

/**
 * Each pair in the list is the left tip of a pepper slice 12 units wide, so [50, 96] reaches from
 * x 50 to 62. Slices come after the broth and the rim, so they float on top.
 */
const hotpot: Art = (c) => `
  ${shadow(100, 186, 90, 9)}
  <rect x="6" y="96" width="24" height="12" rx="6" fill="#555"/><rect x="170" y="96" width="24" height="12" rx="6" fill="#555"/>
  <path d="M20 100 h160 q-4 80 -80 84 q-76 -4 -80 -84z" fill="#444"/>
  <ellipse cx="100" cy="100" rx="80" ry="28" fill="#c0392b"/>
  <path d="M100 72 a28 28 0 0 1 0 56 a28 28 0 0 0 0 -56" fill="#f3d9a4"/>
  <ellipse cx="100" cy="100" rx="80" ry="28" fill="none" stroke="#666" stroke-width="4"/>
  ${[
    [50, 96],
    [66, 110],
    [140, 92],
    [150, 108],
    [36, 104],
  ]
    .map(([x, y]) => `<path d="M${x} ${y} q6 -8 12 0 q-6 6 -12 0z" fill="#e74c3c" stroke="#7b1e14" stroke-width="1"/>`)
    .join('')}
  <path d="M60 50 q-6 -12 2 -22 M100 46 q-6 -12 2 -22 M140 50 q-6 -12 2 -22" stroke="#fff" stroke-width="4" fill="none" opacity="0.5" stroke-linecap="round"/>`;

/**
 * The creases are strokes in translucent c.second over the filled shape, so they darken c.main
 * instead of replacing it.
 */
const croissant: Art = (c) => `
  ${shadow(100, 170, 80, 10)}
  <path d="M14 130 q20 -80 86 -84 q66 4 86 84 q-20 16 -40 4 q-16 -50 -46 -52 q-30 2 -46 52 q-20 12 -40 -4z" fill="${c.main}"/>
  <path d="M60 82 q8 30 4 58 M100 48 v70 M140 82 q-8 30 -4 58" stroke="${c.second}" stroke-width="5" fill="none" opacity="0.6"/>
  <path d="M30 110 q10 -30 40 -44" stroke="#fff" stroke-width="5" fill="none" opacity="0.3" stroke-linecap="round"/>`;

/**
 * Twelve bumps stand on a circle of radius 63 with a radius of 7, so they just reach the edge of
 * the 70 unit disc. Dividing by 12 and not 11 matters on a full turn: otherwise the last bump
 * would land on the first. i = 3 is at (100, 173), the bottom.
 */
const mooncake: Art = (c) => `
  ${shadow(100, 184, 80, 10)}
  <rect x="22" y="60" width="156" height="120" rx="56" fill="${c.second}"/>
  <circle cx="100" cy="110" r="70" fill="${c.main}"/>
  <circle cx="100" cy="110" r="56" fill="none" stroke="${c.second}" stroke-width="4" opacity="0.7"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    return `<circle cx="${100 + Math.cos(a) * 63}" cy="${110 + Math.sin(a) * 63}" r="7" fill="${c.main}" stroke="${c.second}" stroke-width="2"/>`;
  }).join('')}
  <text x="100" y="126" font-family="Noto Serif CJK SC" font-weight="900" font-size="40" fill="${c.second}" text-anchor="middle">福</text>`;

/**
 * The hills come even before the shadow, since they are the backdrop. The roof spans 16 to 184 and
 * the walls 30 to 170, which leaves eaves of 14 units. Bushes in c.main are last and hide the
 * lower wall corners.
 */
const house: Art = (c) => `
  <path d="M0 150 l50 -70 l40 40 l40 -60 l70 90z" fill="${c.second}" opacity="0.5"/>
  ${shadow(100, 188, 94, 8)}
  <rect x="30" y="100" width="140" height="86" fill="#fafafa"/>
  <path d="M16 104 l84 -50 l84 50z" fill="#2f3640"/>
  <path d="M16 104 h168" stroke="#1e272e" stroke-width="6"/>
  <rect x="86" y="130" width="28" height="56" fill="#8d6e63"/>
  <rect x="44" y="122" width="28" height="26" fill="${c.light}"/><rect x="128" y="122" width="28" height="26" fill="${c.light}"/>
  <circle cx="172" cy="160" r="22" fill="${c.main}"/><circle cx="24" cy="164" r="18" fill="${c.main}"/>`;

/**
 * Mirrored about x 100: the left end plate starts at 6 and the right one ends at 176 + 18 = 194.
 * The end plates overlap the large ones by 4 units, so each side reads as one weight.
 */
const dumbbell: Art = (c) => `
  ${shadow(100, 160, 86, 8)}
  <rect x="50" y="92" width="100" height="16" rx="6" fill="#999"/>
  <rect x="20" y="60" width="30" height="80" rx="8" fill="${c.main}"/><rect x="150" y="60" width="30" height="80" rx="8" fill="${c.main}"/>
  <rect x="6" y="72" width="18" height="56" rx="6" fill="${c.second}"/><rect x="176" y="72" width="18" height="56" rx="6" fill="${c.second}"/>`;

/**
 * The palette changes the picture on the screen, with c.main as its background and c.light as the
 * disc, while the phone's frame and camera bar stay dark.
 */
const phone: Art = (c) => `
  ${shadow(100, 194, 50, 5)}
  <rect x="50" y="6" width="100" height="188" rx="18" fill="#1b1b1d"/>
  <rect x="56" y="14" width="88" height="172" rx="13" fill="${c.main}"/>
  <rect x="86" y="18" width="28" height="6" rx="3" fill="#1b1b1d"/>
  <circle cx="100" cy="90" r="24" fill="${c.light}" opacity="0.8"/>
  <rect x="70" y="130" width="60" height="8" rx="4" fill="#fff" opacity="0.8"/><rect x="78" y="146" width="44" height="6" rx="3" fill="#fff" opacity="0.5"/>`;

/**
 * The leaves meet at y 120 to 124, inside the pot rim that spans 116 to 128. The pot must
 * therefore follow them, to hide where they join. Leaf greens are fixed; the palette colours the
 * pot.
 */
const plant: Art = (c) => `
  ${shadow(100, 192, 50, 7)}
  <path d="M100 120 q-60 -20 -60 -80 q50 10 60 80z" fill="#3a7d44"/><path d="M100 120 q60 -20 60 -90 q-56 14 -60 90z" fill="#52a447"/>
  <path d="M100 124 q-10 -50 10 -100 q20 50 -10 100z" fill="#6fbf5f"/>
  <path d="M60 120 h80 l-10 70 h-60z" fill="${c.main}"/><rect x="56" y="116" width="88" height="12" rx="4" fill="${c.second}"/>`;

/**
 * Three triangles share the peak at (100, 30) and get narrower, from 180 to 60 to 24 units at the
 * ground, making tent, front panel and opening. Moving the peak means editing all three paths.
 */
const tent: Art = (c) => `
  ${shadow(100, 182, 94, 8)}
  <path d="M10 180 l90 -150 l90 150z" fill="${c.main}"/>
  <path d="M100 30 l-30 150 h60z" fill="${c.second}"/>
  <path d="M100 30 l-12 150 h24z" fill="#2d2d2d" opacity="0.6"/>
  <path d="M150 176 l10 -22 l10 22z" fill="#ff9f1c"/><path d="M156 176 l6 -12 l6 12z" fill="#ffe66d"/>`;

/**
 * Body, tail, head and ears use the same c.main, so the overlaps vanish and they read as one
 * animal. Facial parts mirror about x 100, except the eye highlights, which are both shifted right
 * by 2.
 */
const cat: Art = (c) => `
  ${shadow(100, 190, 70, 8)}
  <ellipse cx="100" cy="150" rx="62" ry="40" fill="${c.main}"/>
  <path d="M160 150 q40 -10 26 -50" stroke="${c.main}" stroke-width="12" fill="none" stroke-linecap="round"/>
  <circle cx="100" cy="90" r="46" fill="${c.main}"/>
  <path d="M60 70 l6 -44 l28 26z M140 70 l-6 -44 l-28 26z" fill="${c.main}"/>
  <path d="M68 60 l2 -22 l14 14z M132 60 l-2 -22 l-14 14z" fill="#ffb3c1"/>
  <ellipse cx="82" cy="88" rx="7" ry="9" fill="#222"/><ellipse cx="118" cy="88" rx="7" ry="9" fill="#222"/>
  <circle cx="84" cy="85" r="2.5" fill="#fff"/><circle cx="120" cy="85" r="2.5" fill="#fff"/>
  <path d="M96 104 h8 l-4 5z" fill="#ff8fa3"/><path d="M100 109 q-6 8 -12 4 M100 109 q6 8 12 4" stroke="#333" stroke-width="2" fill="none"/>
  <path d="M58 104 h-24 M58 110 h-22 M142 104 h24 M142 110 h22" stroke="#555" stroke-width="1.5"/>`;

/**
 * Each number in the list is one line of text across both pages: 70 starts the left part at y 70
 * and the right part at 72, following the sag of the paper. The cover comes last as a strip along
 * the bottom edge.
 */
const book: Art = (c) => `
  ${shadow(100, 178, 84, 8)}
  <path d="M100 50 q-40 -20 -86 -10 v120 q46 -10 86 10z" fill="#fff"/>
  <path d="M100 50 q40 -20 86 -10 v120 q-46 -10 -86 10z" fill="#f4f1ea"/>
  <path d="M100 50 v120" stroke="#ccc" stroke-width="2"/>
  ${[70, 86, 102, 118, 134].map((y) => `<path d="M28 ${y} q30 -6 60 2 M112 ${y + 2} q30 -8 60 -2" stroke="#c9c2b5" stroke-width="3" fill="none"/>`).join('')}
  <path d="M14 160 q46 -10 86 10 q40 -20 86 -10 v10 q-46 -10 -86 10 q-40 -20 -86 -10z" fill="${c.main}"/>`;

/**
 * The lens is three circles with one centre at (100, 114), painted from large to small so each
 * leaves a ring of the one before. The reflection is off centre, up and to the left.
 */
const camera: Art = (c) => `
  ${shadow(100, 180, 84, 8)}
  <rect x="70" y="40" width="50" height="20" rx="4" fill="${c.second}"/>
  <rect x="16" y="56" width="168" height="116" rx="18" fill="${c.main}"/>
  <circle cx="100" cy="114" r="44" fill="${c.second}"/><circle cx="100" cy="114" r="32" fill="#1c2a3a"/><circle cx="100" cy="114" r="18" fill="#2f4f6f"/>
  <circle cx="90" cy="104" r="6" fill="#fff" opacity="0.6"/>
  <rect x="150" y="68" width="20" height="12" rx="3" fill="${c.light}"/>`;

/**
 * The jug is translucent white and is painted before the juice. The palette affects just the lid
 * and the motor base.
 */
const juicer: Art = (c) => {
  const g = gid('ju');
  // Fixed yellow to orange, so the juice keeps its colour whichever palette is passed in.
  return `<defs>${vGrad(g, '#ffd166', '#ff8c42')}</defs>
  ${shadow(100, 192, 44, 6)}
  <rect x="66" y="8" width="68" height="26" rx="8" fill="${c.second}"/>
  <rect x="62" y="32" width="76" height="120" rx="10" fill="#fff" opacity="0.6"/>
  <rect x="66" y="62" width="68" height="86" rx="6" fill="url(#${g})"/>
  <rect x="62" y="150" width="76" height="42" rx="10" fill="${c.main}"/>
  <circle cx="100" cy="171" r="8" fill="#fff" opacity="0.8"/>
  ${gloss(70, 40, 6, 100, 0.5)}`;
};

/**
 * The band across the middle is partly transparent and lets c.main tint it. The lid and its loop
 * share c.second, so they look like one piece.
 */
const sportBottle: Art = (c) => `
  ${shadow(100, 194, 40, 6)}
  <path d="M80 8 h40 v22 h-40z" fill="${c.second}"/><path d="M110 6 q24 0 24 20 v10" stroke="${c.second}" stroke-width="6" fill="none"/>
  <rect x="66" y="30" width="68" height="162" rx="22" fill="${c.main}"/>
  <rect x="66" y="90" width="68" height="30" fill="${c.second}" opacity="0.8"/>
  ${gloss(74, 40, 7, 140, 0.3)}`;

/**
 * Body and cup lid overlap by 2 units at y 36 to 38. The dark strip below the lid is black at
 * opacity 0.1, so it works as a shade of whatever c.main is.
 */
const thermos: Art = (c) => `
  ${shadow(100, 194, 40, 6)}
  <rect x="72" y="8" width="56" height="30" rx="8" fill="${c.second}"/>
  <rect x="68" y="36" width="64" height="156" rx="20" fill="${c.main}"/>
  <rect x="68" y="36" width="64" height="10" fill="#000" opacity="0.1"/>
  <rect x="84" y="100" width="32" height="40" rx="4" fill="#fff" opacity="0.85"/>
  ${gloss(76, 50, 7, 130, 0.35)}`;

/**
 * Odd and even indexes give two kinds of nut at scattered places: i = 5 is a pointed one at x = 40
 * + 145 % 120 = 65, y = 86 + 65 % 18 = 97. Even ones turn by i * 25 degrees about their own
 * centre, so they stay in place. The rim line comes last, across the lower nuts.
 */
const nutBowl: Art = (c) => `
  ${shadow(100, 186, 84, 9)}
  <path d="M20 100 h160 q-8 80 -80 84 q-72 -4 -80 -84z" fill="${c.main}"/>
  ${Array.from({ length: 14 }, (_, i) => {
    const x = 40 + ((i * 29) % 120);
    const y = 86 + ((i * 13) % 18);
    return i % 2
      ? `<path d="M${x} ${y} q10 -14 20 0 q-10 12 -20 0z" fill="#c68642"/>`
      : `<ellipse cx="${x + 8}" cy="${y}" rx="11" ry="7" fill="#e0ac69" transform="rotate(${i * 25} ${x + 8} ${y})"/>`;
  }).join('')}
  <circle cx="150" cy="84" r="6" fill="#4b3f72"/><circle cx="62" cy="80" r="6" fill="#4b3f72"/>
  <path d="M20 100 h160" stroke="${c.second}" stroke-width="5"/>`;

/**
 * The handle ends at y 80, right on the bag's top edge, and is painted before the bag. The curved
 * line below marks the flap, with the fixed gold clasp under it.
 */
const handbag: Art = (c) => `
  ${shadow(100, 190, 80, 8)}
  <path d="M64 80 q0 -56 36 -56 q36 0 36 56" stroke="${c.second}" stroke-width="10" fill="none"/>
  <path d="M30 80 h140 q10 0 10 10 l-8 90 q-1 10 -10 10 h-124 q-9 0 -10 -10 l-8 -90 q0 -10 10 -10z" fill="${c.main}"/>
  <path d="M26 96 q74 30 148 0" stroke="${c.second}" stroke-width="3" fill="none"/>
  <rect x="88" y="104" width="24" height="16" rx="3" fill="#d4a84f"/>
  ${gloss(40, 96, 6, 70, 0.2)}`;

/**
 * The check with satisfies makes sure each entry is an Art but keeps the exact keys; a
 * Record<string, Art> annotation would widen them to string. Keys come from the constant names, so
 * renaming a drawing also renames it for callers.
 */
export const arts = {
  coffee,
  icedDrink,
  bubbleTea,
  lipstick,
  serum,
  perfume,
  creamJar,
  tube,
  pumpBottle,
  tote,
  backpack,
  dress,
  sneaker,
  scarf,
  jacket,
  candle,
  mug,
  lamp,
  storageBox,
  bedding,
  giftBox,
  bottle,
  cookies,
  teaCup,
  teaBox,
  earbuds,
  headphones,
  watch,
  airFryer,
  robotVacuum,
  milk,
  cake,
  hotpot,
  croissant,
  mooncake,
  house,
  dumbbell,
  phone,
  plant,
  tent,
  cat,
  book,
  camera,
  juicer,
  sportBottle,
  thermos,
  nutBowl,
  handbag,
} satisfies Record<string, Art>;

/**
 * Derived from the table, so adding or removing an entry above updates this union and a wrong name
 * becomes a compile error.
 */
export type ArtName = keyof typeof arts;
