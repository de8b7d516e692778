/**
 * The shape (width ÷ height) of the result a request will give, from its feature and option
 * choices, so its placeholder is drawn in that shape; undefined where it is not known.
 */
export function resultRatioFor(
  feature: string | undefined,
  options: Readonly<Record<string, string>> | undefined,
): number | undefined {
  const o = options ?? {};
  switch (feature) {
    case 'VIDEO':
      return o.orientation === 'landscape' ? 16 / 9 : 9 / 16;
    case 'IMAGE': {
      const m = /^RATIO_(\d+)_(\d+)$/.exec(o.size ?? '');
      return m ? Number(m[1]) / Number(m[2]) : undefined;
    }
    case 'SCROLLYTELLING':
      // A long detail image: its height grows with the content.
      return 1 / 2.6;
    case 'POSTER':
    case 'SOCIAL_MEDIA': {
      const m = /^(\d+)x(\d+)$/.exec(o.size ?? '');
      const w = m ? Number(m[1]) : 0;
      const h = m ? Number(m[2]) : 0;
      return w > 0 && h > 0 ? w / h : 1080 / 1440;
    }
    default:
      return undefined;
  }
}
