/** Sample videos: three frames each, slowly zooming and cross-fading. */
import type { ArtName } from './products';
import { artRow, background, type ColorName, P, type PaletteName, svgDoc, text } from './layouts';

/**
 * One sample video. genVideos turns each frame into a PNG still and has ffmpeg join the stills
 * into a single mp4.
 */
interface VideoSpec {
  /**
   * Output name, joined to the videos folder by genVideos. ffmpeg runs with -y and overwrites, so
   * two specs with the same name would leave just the later one.
   */
  file: string;
  /**
   * Must hold three frames: the filter graph in genVideos names z0, z1 and z2 outright, so with
   * two frames ffmpeg exits with an error and the run stops.
   */
  frames: { art: ArtName[]; colors: ColorName[]; palette: PaletteName; caption: string }[];
}

/**
 * Position matters: genVideos seeds each background with vi * 5 + fi, so the second frame of the
 * second video gets 1 * 5 + 1 = 6. Moving an entry changes its seeds, and more than five frames
 * would make seeds overlap with the next video.
 */
export const videos: VideoSpec[] = [
  {
    file: 'coffee_shop.mp4',
    frames: [
      { art: ['house'], colors: ['amber'], palette: 'latte', caption: '藏在巷子里的咖啡店' },
      { art: ['coffee'], colors: ['coffee'], palette: 'latte', caption: '招牌燕麦拿铁' },
      { art: ['croissant', 'cake'], colors: ['amber', 'pink'], palette: 'cream', caption: '甜点也很能打' },
    ],
  },
  {
    file: 'fashion_show.mp4',
    frames: [
      { art: ['dress'], colors: ['pink'], palette: 'berry', caption: '显瘦A字版型' },
      { art: ['tote'], colors: ['cream'], palette: 'cream', caption: '一包装下一整天' },
      { art: ['sneaker'], colors: ['white2'], palette: 'ocean', caption: '轻盈百搭' },
    ],
  },
  {
    file: 'beauty_closeup.mp4',
    frames: [
      { art: ['lipstick'], colors: ['red'], palette: 'berry', caption: '丝绒雾面 不拔干' },
      { art: ['serum'], colors: ['blue'], palette: 'ocean', caption: '熬夜肌急救' },
      { art: ['perfume'], colors: ['lilac'], palette: 'lilac', caption: '白茶与雪松' },
    ],
  },
  {
    file: 'home_living.mp4',
    frames: [
      { art: ['candle'], colors: ['amber'], palette: 'night', caption: '把森林带回家' },
      { art: ['mug'], colors: ['cream'], palette: 'latte', caption: '每一只都独一无二' },
      { art: ['bedding'], colors: ['cream'], palette: 'cream', caption: '裸睡级亲肤' },
    ],
  },
  {
    file: 'food_drink.mp4',
    frames: [
      { art: ['icedDrink'], colors: ['brown'], palette: 'latte', caption: '3秒一杯冷萃' },
      { art: ['cookies'], colors: ['amber'], palette: 'cream', caption: '现烤现发' },
      { art: ['bottle'], colors: ['pink'], palette: 'ocean', caption: '一口夏天' },
    ],
  },
  {
    file: 'lifestyle_vlog.mp4',
    frames: [
      { art: ['coffee'], colors: ['coffee'], palette: 'lemon', caption: '早安，打工人' },
      { art: ['phone'], colors: ['lilac'], palette: 'lilac', caption: '通勤路上' },
      { art: ['plant', 'lamp'], colors: ['cream', 'white2'], palette: 'mint', caption: '下班后的小确幸' },
    ],
  },
  {
    file: 'scenic_story.mp4',
    frames: [
      { art: ['house'], colors: ['green'], palette: 'forest', caption: '城市两小时，山里住一晚' },
      { art: ['teaCup'], colors: ['tea'], palette: 'ink', caption: '水落，叶舒，香起' },
      { art: ['tent'], colors: ['orange'], palette: 'sunset', caption: '抬头，全是星星' },
    ],
  },
  {
    file: 'product_promo.mp4',
    frames: [
      { art: ['earbuds'], colors: ['white2'], palette: 'steel', caption: '安静，是最好的陪伴' },
      { art: ['juicer'], colors: ['green'], palette: 'lemon', caption: '30秒鲜榨' },
      { art: ['sportBottle'], colors: ['red'], palette: 'red', caption: '限时到手59' },
    ],
  },
];

/**
 * Builds one still as SVG. Later parts paint over earlier ones, so the caption has to come after
 * its dark bar. Positions are fractions of the canvas: the bar runs from y 1497.6 to 1632 with
 * 86.4 free at each side. The zoom reaches about 1.07 and crops some 35 units per side, so keep
 * anything that must stay visible further in than that.
 */
export function videoFrame(f: VideoSpec['frames'][number], seed: number): string {
  const w = 1080;
  const h = 1920;
  const p = P[f.palette];
  return svgDoc(
    w,
    h,
    background(w, h, p, seed) +
      `<circle cx="${w / 2}" cy="${h * 0.46}" r="${w * 0.4}" fill="${p.soft}" opacity="0.6"/>` +
      artRow(
        { file: '', layout: 'video', art: f.art, colors: f.colors, palette: f.palette, title: [] },
        w / 2,
        h * 0.47,
        w * 0.72,
      ) +
      `<rect x="${w * 0.08}" y="${h * 0.78}" width="${w * 0.84}" height="${h * 0.07}" rx="24" fill="#000" opacity="0.35"/>` +
      text(w / 2, h * 0.826, f.caption, 64, '#fff', { anchor: 'middle', weight: 700 }),
  );
}
