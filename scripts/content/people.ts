/** People: head-and-shoulders portraits and full-figure models. */
import { gid } from './svg';

/**
 * One value of this type drives both portraitSvg and figure. Each optional part that is left out
 * becomes an empty string in the markup, so an entry needs to name just the extras it wants.
 */
export interface Face {
  /**
   * The first colour sits at the top left corner and the second at the bottom right, because the
   * gradient runs from 0,0 to 1,1.
   */
  bg: [string, string];
  skin: string;
  /**
   * Also colours the beard, but not the eyebrows, which portraitSvg picks from the age flag.
   */
  hair: string;
  /**
   * Read twice, by backHair and by frontHair. A new style needs a case in frontHair, which has no
   * default: without one it returns undefined and that word ends up in the SVG text.
   */
  style: 'short' | 'side' | 'long' | 'bob' | 'bun' | 'ponytail' | 'curly' | 'buzz' | 'wavy' | 'perm';
  clothes: string;
  /**
   * 'tee' has no case of its own and is drawn by the default branch of the collar switch.
   */
  collar: 'tee' | 'shirt' | 'hoodie' | 'turtleneck' | 'blazer' | 'apron' | 'sport';
  lips: string;
  /**
   * Leaving this out gives the same result as 'round', since the code tests for 'smile' and 'lash'
   * and otherwise draws a plain open eye.
   */
  eyes?: 'round' | 'smile' | 'lash';
  glasses?: string;
  earrings?: string;
  beard?: boolean;
  /**
   * Adds faint forehead and mouth lines and also turns the eyebrows grey, whatever the hair colour
   * is.
   */
  age?: boolean;
  blush?: boolean;
  accent?: string;
  hat?: string;
  deco?: 'dots' | 'rings' | 'leaves' | 'stripes';
}

/**
 * Returns the hair that lies behind the head. portraitSvg paints it before the neck, clothes and
 * face, so those cover its middle and just the outer parts show. Styles without a back piece give
 * an empty string.
 */
function backHair(f: Face): string {
  switch (f.style) {
    case 'long':
      return `<path d="M62 104 q-6 -72 66 -76 q72 4 66 76 l10 150 h-152z" fill="${f.hair}"/>`;
    case 'wavy':
      return `<path d="M60 104 q-6 -72 68 -76 q74 4 68 76 q10 40 -2 70 q14 30 0 80 h-132 q-14 -50 0 -80 q-12 -30 -2 -70z" fill="${f.hair}"/>`;
    case 'bob':
      return `<path d="M64 106 q-6 -72 64 -76 q70 4 64 76 l6 64 q-6 8 -20 8 h-100 q-14 0 -20 -8z" fill="${f.hair}"/>`;
    // Hangs on the right side from x 178, next to the face ellipse, whose right edge is at 128 +
    // 52 = 180.
    case 'ponytail':
      return `<path d="M178 76 q40 20 28 92 q-10 40 -30 50 q14 -50 -10 -96z" fill="${f.hair}"/>`;
    // The circle covers y 8 to 60 while the face starts at 116 - 60 = 56, so nearly all of the bun
    // stands above the head.
    case 'bun':
      return `<circle cx="128" cy="34" r="26" fill="${f.hair}"/>`;
    default:
      return '';
  }
}

/**
 * Returns the hairline and fringe, painted after the face ellipse so that it overlaps the
 * forehead. Long, wavy and bob share one fringe and differ in backHair; bun and ponytail share
 * another in the same way.
 */
function frontHair(f: Face): string {
  const h = f.hair;
  switch (f.style) {
    case 'short':
      return `<path d="M74 112 q-8 -72 56 -76 q62 2 54 76 q-4 -28 -18 -40 q-34 14 -76 4 q-12 12 -16 36z" fill="${h}"/>`;
    case 'side':
      return `<path d="M74 114 q-10 -76 58 -80 q58 2 52 74 q-10 -24 -26 -32 q-40 -4 -62 -22 q-8 20 -22 60z" fill="${h}"/>`;
    case 'buzz':
      return `<path d="M78 100 q0 -60 50 -62 q50 2 50 62 q-10 -24 -50 -28 q-40 4 -50 28z" fill="${h}"/>`;
    case 'curly':
      return Array.from({ length: 13 }, (_, i) => {
        // Walks the upper half circle from left to right. SVG y grows downwards, so angles from pi
        // to 2 pi have a negative sine and point up: i = 0 gives (74, 100), i = 6 gives (128, 42)
        // and i = 12 gives (182, 100). Dividing by 12 for 13 circles puts one on each end.
        const a = Math.PI + (i / 12) * Math.PI;
        return `<circle cx="${128 + Math.cos(a) * 54}" cy="${100 + Math.sin(a) * 58}" r="18" fill="${h}"/>`;
      }).join('');
    case 'perm':
      return (
        Array.from({ length: 11 }, (_, i) => {
          // Covers 0.9 of a half circle, starting at 1.05 pi, so the puffs stop a little above the
          // ear line on both sides. The middle one, i = 5, lands at (128, 48), and the larger
          // circle added afterwards thickens the crown there.
          const a = Math.PI * 1.05 + (i / 10) * Math.PI * 0.9;
          return `<circle cx="${128 + Math.cos(a) * 52}" cy="${104 + Math.sin(a) * 56}" r="16" fill="${h}"/>`;
        }).join('') + `<circle cx="128" cy="52" r="20" fill="${h}"/>`
      );
    case 'long':
    case 'wavy':
    case 'bob':
      return `<path d="M70 118 q-6 -80 58 -84 q64 4 58 84 q-12 -34 -26 -46 q-20 14 -64 14 q-16 10 -26 32z" fill="${h}"/>`;
    case 'bun':
    case 'ponytail':
      return `<path d="M72 112 q-6 -74 56 -78 q62 4 56 78 q-10 -30 -24 -42 q-30 6 -64 4 q-14 12 -24 38z" fill="${h}"/>`;
  }
}

/**
 * Draws the same eye at x 106 and x 150, which are 22 units either side of the face centre at 128.
 * The glasses use the same two centres, so move them together.
 */
function eyes(f: Face): string {
  // A smiling eye returns early as a single arc, for x = 106 from 97 to 115, and so gets neither a
  // highlight nor a lash.
  const eye = (x: number) => {
    if (f.eyes === 'smile')
      return `<path d="M${x - 9} 122 q9 -10 18 0" stroke="#2b1d16" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    const lash =
      f.eyes === 'lash'
        ? `<path d="M${x - 10} 114 q10 -8 20 0" stroke="#2b1d16" stroke-width="3" fill="none" stroke-linecap="round"/>`
        : '';
    // The white highlight is shifted right by 2.5 in both eyes rather than mirrored, which makes
    // the light seem to come from one side.
    return `<ellipse cx="${x}" cy="121" rx="7" ry="8.5" fill="#2b1d16"/><circle cx="${x + 2.5}" cy="118" r="2.6" fill="#fff"/>${lash}`;
  };
  return eye(106) + eye(150);
}

/**
 * Builds each feature as a string first, then joins them in paint order. The size argument changes
 * the width and height alone; the viewBox stays at 256, so all coordinates here are in that space.
 */
export function portraitSvg(f: Face, size = 256): string {
  // Taken once and used for both the gradient and the rect that refers to it; two separate calls
  // could break that link.
  const g = gid('pbg');
  // Dots are scattered by arithmetic instead of random numbers, so a face looks the same on each
  // run. For i = 5, x is 265 % 256 = 9, y is 485 % 256 = 229 and the radius is 4 + 2 * 3 = 10.
  const deco =
    f.deco === 'dots'
      ? Array.from(
          { length: 10 },
          (_, i) =>
            `<circle cx="${(i * 53) % 256}" cy="${(i * 97) % 256}" r="${4 + (i % 3) * 3}" fill="#fff" opacity="0.35"/>`,
        ).join('')
      : f.deco === 'rings'
        ? `<circle cx="210" cy="50" r="34" fill="none" stroke="#fff" stroke-width="8" opacity="0.3"/><circle cx="36" cy="200" r="22" fill="none" stroke="#fff" stroke-width="6" opacity="0.3"/>`
        : f.deco === 'leaves'
          ? `<path d="M20 60 q40 -40 60 0 q-30 30 -60 0z M200 30 q40 -10 40 40 q-40 0 -40 -40z" fill="#fff" opacity="0.3"/>`
          : f.deco === 'stripes'
            ? Array.from(
                { length: 6 },
                (_, i) =>
                  `<rect x="${i * 48 - 20}" y="-20" width="18" height="320" fill="#fff" opacity="0.12" transform="rotate(25 128 128)"/>`,
              ).join('')
            : '';
  const collar = (() => {
    const c = f.clothes;
    // Shoulders shared by the branches that start from body. The curve runs from (24, 256) up to
    // (82, 194), across to (174, 194) and down to (232, 256).
    const body = `<path d="M24 256 q4 -54 58 -62 q46 16 92 0 q54 8 58 62z" fill="${c}"/>`;
    switch (f.collar) {
      case 'shirt':
        return (
          body +
          `<path d="M104 192 l24 30 l24 -30 l-10 -4 l-14 14 l-14 -14z" fill="#fff"/><path d="M128 222 v34" stroke="#000" stroke-width="2" opacity="0.2"/>`
        );
      case 'hoodie':
        return (
          body +
          `<path d="M90 190 q38 36 76 0 q-10 22 -38 26 q-28 -4 -38 -26z" fill="#000" opacity="0.15"/><path d="M116 212 v30 M140 212 v30" stroke="#fff" stroke-width="3"/>`
        );
      // The roll starts at y 178, just under the chin at 116 + 60 = 176, and is wider than the
      // neck, so it hides the skin below the face.
      case 'turtleneck':
        return (
          body +
          `<rect x="104" y="178" width="48" height="30" rx="10" fill="${c}"/><path d="M106 190 h44 M106 198 h44" stroke="#000" stroke-width="2" opacity="0.12"/>`
        );
      // Skips body: the same outline is filled with near-white as the shirt, then two panels in
      // the clothes colour meet at (128, 256) and leave a V of shirt open.
      case 'blazer':
        return `<path d="M24 256 q4 -54 58 -62 q46 16 92 0 q54 8 58 62z" fill="#f5f5f5"/><path d="M24 256 q4 -54 58 -62 l46 62z M232 256 q-4 -54 -58 -62 l-46 62z" fill="${c}"/>`;
      case 'apron':
        return (
          body +
          `<path d="M92 256 v-44 q36 10 72 0 v44z" fill="#fff" opacity="0.9"/><path d="M96 212 l-10 -18 M160 212 l10 -18" stroke="#fff" stroke-width="4"/>`
        );
      case 'sport':
        return body + `<path d="M96 196 l32 40 l32 -40" stroke="#fff" stroke-width="6" fill="none"/>`;
      default:
        return body + `<path d="M104 194 q24 18 48 0" stroke="#000" stroke-width="3" fill="none" opacity="0.15"/>`;
    }
  })();
  // The bridge runs from 121 to 135, exactly between the inner edges of the lenses (106 + 15 and
  // 150 - 15).
  const glasses = f.glasses
    ? `<g stroke="${f.glasses}" stroke-width="4" fill="#fff" fill-opacity="0.15"><circle cx="106" cy="121" r="15"/><circle cx="150" cy="121" r="15"/><path d="M121 121 h14" fill="none"/></g>`
    : '';
  const earrings = f.earrings
    ? `<circle cx="76" cy="146" r="5" fill="${f.earrings}"/><circle cx="180" cy="146" r="5" fill="${f.earrings}"/>`
    : '';
  // Placed before the lips in the final markup, otherwise it would cover the mouth.
  const beard = f.beard
    ? `<path d="M92 150 q36 40 72 0 q-2 30 -36 34 q-34 -4 -36 -34z" fill="${f.hair}" opacity="0.85"/>`
    : '';
  const age = f.age
    ? `<path d="M96 104 q10 -4 20 0 M140 104 q10 -4 20 0" stroke="#000" stroke-width="1.5" fill="none" opacity="0.25"/><path d="M100 140 q-4 6 0 10 M156 140 q4 6 0 10" stroke="#000" stroke-width="1.5" fill="none" opacity="0.2"/>`
    : '';
  const blush = f.blush
    ? `<ellipse cx="96" cy="142" rx="10" ry="6" fill="#ff7b8a" opacity="0.35"/><ellipse cx="160" cy="142" rx="10" ry="6" fill="#ff7b8a" opacity="0.35"/>`
    : '';
  // The brim goes down first, the crown covers its middle, then a dark band shades the crown and a
  // thin outline redraws the brim on top.
  const hat = f.hat
    ? `<ellipse cx="128" cy="74" rx="84" ry="15" fill="${f.hat}"/><path d="M80 76 q2 -50 48 -52 q46 2 48 52z" fill="${f.hat}"/><path d="M81 66 q47 10 94 0 v8 q-47 10 -94 0z" fill="#000" opacity="0.18"/><ellipse cx="128" cy="74" rx="84" ry="15" fill="none" stroke="#000" stroke-width="1.5" opacity="0.12"/>`
    : '';
  const brow = f.age ? '#9e9e9e' : '#2b1d16';
  // Later elements cover earlier ones, so this order matters: back hair, neck, clothes, head,
  // front hair, hat, features, glasses. figure also cuts out the svg tags and the 256 x 256
  // background rect by matching their text, so a change to how those are written must be made
  // there too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${f.bg[0]}"/><stop offset="1" stop-color="${f.bg[1]}"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#${g})"/>${deco}
  ${backHair(f)}
  <rect x="110" y="160" width="36" height="40" rx="12" fill="${f.skin}"/>
  <path d="M110 186 q18 12 36 0 v8 q-18 10 -36 0z" fill="#000" opacity="0.08"/>
  ${collar}
  <ellipse cx="76" cy="126" rx="9" ry="13" fill="${f.skin}"/><ellipse cx="180" cy="126" rx="9" ry="13" fill="${f.skin}"/>
  <ellipse cx="128" cy="116" rx="52" ry="60" fill="${f.skin}"/>
  ${frontHair(f)}${hat}
  <path d="M96 104 q10 -6 20 -2 M140 102 q10 -4 20 2" stroke="${brow}" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${eyes(f)}${age}${blush}
  <path d="M128 126 q-5 14 2 18" stroke="#000" stroke-width="2.5" fill="none" opacity="0.25" stroke-linecap="round"/>
  ${beard}
  <path d="M112 154 q16 14 32 0 q-16 6 -32 0z" fill="${f.lips}" stroke="${f.lips}" stroke-width="3" stroke-linejoin="round"/>
  ${glasses}${earrings}
</svg>`;
}

/**
 * Looked up by the whole name including its extension, and both .jpg and .jpeg occur.
 * Record<string, Face> accepts any string as a key, so a misspelt name yields undefined at run
 * time.
 */
export const faces: Record<string, Face> = {
  'lily_daily.jpg': {
    bg: ['#ffd6e0', '#ffeef2'],
    skin: '#f8d5c2',
    hair: '#3b2a20',
    style: 'long',
    clothes: '#f7a8b8',
    collar: 'tee',
    lips: '#e26d7a',
    eyes: 'lash',
    blush: true,
    deco: 'dots',
  },
  'amber_vlog.jpg': {
    bg: ['#ffe0b2', '#ffcc80'],
    skin: '#f1c7a6',
    hair: '#8d5524',
    style: 'ponytail',
    clothes: '#ffffff',
    collar: 'hoodie',
    lips: '#d9534f',
    eyes: 'smile',
    earrings: '#ffd54f',
    deco: 'rings',
  },
  'kevin_tech.jpg': {
    bg: ['#cfe3ff', '#a9c8ff'],
    skin: '#eac0a0',
    hair: '#1c1c1c',
    style: 'side',
    clothes: '#37474f',
    collar: 'turtleneck',
    lips: '#b5665d',
    glasses: '#263238',
    deco: 'stripes',
  },
  'xiaoman_beauty.jpg': {
    bg: ['#f3e5f5', '#e1bee7'],
    skin: '#fbe0cf',
    hair: '#5a3825',
    style: 'wavy',
    clothes: '#ffffff',
    collar: 'blazer',
    lips: '#c2185b',
    eyes: 'lash',
    earrings: '#f5f5f5',
    blush: true,
    deco: 'dots',
  },
  'leo_fitness.jpg': {
    bg: ['#c8f7dc', '#7ee2a8'],
    skin: '#c68e6a',
    hair: '#111111',
    style: 'buzz',
    clothes: '#212121',
    collar: 'sport',
    lips: '#9c5a4a',
    eyes: 'smile',
    deco: 'stripes',
  },
  'nana_foodie.jpg': {
    bg: ['#fff3c4', '#ffe082'],
    skin: '#f6d1b8',
    hair: '#2d1e16',
    style: 'bun',
    clothes: '#ff8a65',
    collar: 'apron',
    lips: '#e57373',
    eyes: 'smile',
    blush: true,
    deco: 'dots',
  },
  'grace_home.jpg': {
    bg: ['#e8f5e9', '#c5e1a5'],
    skin: '#f3cfb3',
    hair: '#6d4c41',
    style: 'bob',
    clothes: '#a1887f',
    collar: 'turtleneck',
    lips: '#d07a6e',
    eyes: 'round',
    earrings: '#ffffff',
    deco: 'leaves',
  },
  'jason_style.jpg': {
    bg: ['#ececec', '#bdbdbd'],
    skin: '#e8b995',
    hair: '#3e2723',
    style: 'short',
    clothes: '#1a237e',
    collar: 'blazer',
    lips: '#a8665c',
    eyes: 'round',
    beard: true,
    deco: 'rings',
  },
  'yuki_travel.jpg': {
    bg: ['#b3e5fc', '#81d4fa'],
    skin: '#fde3d0',
    hair: '#1f1a17',
    style: 'long',
    clothes: '#fff59d',
    collar: 'shirt',
    lips: '#ef7f8c',
    eyes: 'lash',
    hat: '#f5deb3',
    blush: true,
    deco: 'leaves',
  },
  'momo_cute.jpg': {
    bg: ['#fce4ec', '#f8bbd0'],
    skin: '#ffe1d0',
    hair: '#c47a53',
    style: 'curly',
    clothes: '#b39ddb',
    collar: 'hoodie',
    lips: '#ff6f7d',
    eyes: 'round',
    blush: true,
    deco: 'dots',
  },
  'uncle_wang_tea.jpeg': {
    bg: ['#efebe9', '#d7ccc8'],
    skin: '#e0b18e',
    hair: '#bdbdbd',
    style: 'short',
    clothes: '#5d4037',
    collar: 'shirt',
    lips: '#a0645a',
    eyes: 'smile',
    age: true,
    glasses: '#6d4c41',
    deco: 'leaves',
  },
  'aunt_li_kitchen.jpeg': {
    bg: ['#ffe9e3', '#ffccbc'],
    skin: '#efc4a4',
    hair: '#4e4e4e',
    style: 'perm',
    clothes: '#d84315',
    collar: 'apron',
    lips: '#c0504d',
    eyes: 'smile',
    age: true,
    blush: true,
    deco: 'dots',
  },
  'chris_outdoor.jpg': {
    bg: ['#dcedc8', '#9ccc65'],
    skin: '#d9a47e',
    hair: '#4e342e',
    style: 'side',
    clothes: '#33691e',
    collar: 'hoodie',
    lips: '#9e5d52',
    eyes: 'round',
    beard: true,
    hat: '#795548',
    deco: 'leaves',
  },
  'bella_fashion.jpg': {
    bg: ['#212121', '#4a148c'],
    skin: '#f5d0b5',
    hair: '#0d0d0d',
    style: 'bob',
    clothes: '#d50000',
    collar: 'blazer',
    lips: '#b71c1c',
    eyes: 'lash',
    earrings: '#ffd700',
    deco: 'rings',
  },
};

/** A standing model in a 200 x 400 box. */
export function figure(f: Face, outfit: string, pants: string, dressStyle = false): string {
  // Reuses the portrait as a head by removing its outer svg tags and its background, with deco
  // cleared so no pattern floats behind the figure. The size of 120 goes away with the opening
  // tag; the 0.47 scale below sets the real size.
  const head = portraitSvg({ ...f, deco: undefined }, 120)
    .replace(/<svg[^>]*>/, '')
    .replace('</svg>', '')
    .replace(/<rect width="256" height="256"[^>]*\/>/, '');
  // A dress is one shape in the outfit colour and ignores pants. Otherwise the top ends at y 240
  // and the trousers start at 236 and are painted over it, so no gap shows at the waist.
  const body = dressStyle
    ? `<path d="M70 120 q30 -12 60 0 l10 40 l30 150 h-140 l30 -150z" fill="${outfit}"/>`
    : `<path d="M66 120 q34 -14 68 0 l8 120 h-84z" fill="${outfit}"/><path d="M60 236 h80 l-6 150 h-26 l-8 -110 l-8 110 h-26z" fill="${pants}"/>`;
  // Legs come first so that the clothes cover their upper ends; with trousers they stay in the
  // markup at opacity 0. The head comes last: scaled by 0.47 and moved by (40, -6), its centre
  // lands at x 100 and its bust ends near y 114, where the curved top of the outfit peaks.
  return `<g>
    <rect x="86" y="300" width="10" height="86" fill="${f.skin}" opacity="${dressStyle ? 1 : 0}"/><rect x="106" y="300" width="10" height="86" fill="${f.skin}" opacity="${dressStyle ? 1 : 0}"/>
    <path d="M66 126 l-26 110 l14 4 l30 -96z M134 126 l26 110 l-14 4 l-30 -96z" fill="${outfit}"/>
    <circle cx="47" cy="244" r="9" fill="${f.skin}"/><circle cx="153" cy="244" r="9" fill="${f.skin}"/>
    ${body}
    <ellipse cx="80" cy="390" rx="18" ry="7" fill="#333"/><ellipse cx="122" cy="390" rx="18" ry="7" fill="#333"/>
    <g transform="translate(40 -6) scale(0.47)">${head}</g>
  </g>`;
}
