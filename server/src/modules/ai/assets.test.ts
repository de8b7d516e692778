/*
 * Exercises the poster asset upload end to end: pictures are made in memory with sharp, posted as
 * data URLs, and the stored file is fetched back. The first tests cover what is accepted, the
 * tables after them what is refused, first for bad payloads and then for bodies whose fields
 * disagree. The last table asks the media route for names it must not serve. All of them share one
 * server, whose public origin is set to a made-up host so that the returned URLs can be told apart
 * from the server's own address.
 */
import sharp from 'sharp';
import { startTestServer, type RunningServer } from '../../testServer';
import { session } from './testUtil';

let srv: RunningServer;
beforeAll(async () => {
  srv = await startTestServer({ publicOrigin: 'http://media.example.test:9000' });
});
afterAll(() => srv.close());

const png = (w: number, h: number) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#E11D48' } })
    .png()
    .toBuffer();
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
/** A body as the app builds it for a file of that name: its five keys, in order. */
async function asset(bytes: Buffer, name = 'IMG_0001.png', mime = 'image/png') {
  // Width and height are read from the bytes, so the body agrees with its picture and a test can
  // then break a single field on purpose.
  const m = await sharp(bytes).metadata();
  return {
    name,
    size: bytes.length,
    contentType: mime,
    meta: { w: m.width, h: m.height },
    dataURL: dataUrl(mime, bytes),
  };
}
/** For payloads that are no picture: the rest of the body still says what the payload claims. */
const body = (dataURL: unknown) => ({
  name: 'IMG_0001.png',
  size: 1,
  contentType: 'image/png',
  meta: { w: 1, h: 1 },
  dataURL,
});

describe('poster/upload-asset', () => {
  it('stores a good image under a name of its own and answers an UploadAsset', async () => {
    const bytes = await png(300, 200);
    const s = session(srv);
    // The odd file name shows that the client's name isn't kept: the stored one must match the
    // pattern below, `asset_` and 24 hex digits.
    const r = await s.post('poster/upload-asset', await asset(bytes, 'passwd.png'));
    expect(r.body.code).toBe(0);
    const a = r.body.data;
    expect(Object.keys(a)).toEqual(['id', 'url', 'filename', 'width', 'height', 'tag', 'aspectRatio']);
    // 300 / 200 gives the 1.5; `tag` is present but null, as the upload body has no key for it.
    expect(a).toMatchObject({ width: 300, height: 200, aspectRatio: 1.5, tag: null });
    expect(a.id).toEqual(expect.any(String));
    expect(a.filename).toMatch(/^asset_[0-9a-f]{24}\.png$/);
    expect(a.url).toBe(`http://media.example.test:9000/ai-media/uploads/${a.filename}`);

    // Only the path of the returned URL is used, joined to the real origin, because the public
    // host doesn't lead to this server.
    const got = await fetch(`${srv.origin}${new URL(a.url).pathname}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    // Byte equality proves the picture is stored as sent and not encoded again.
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('takes the stored type from the bytes, and JPEG and WEBP as well', async () => {
    const s = session(srv);
    const jpg = await sharp({ create: { width: 40, height: 60, channels: 3, background: '#0EA5E9' } })
      .jpeg()
      .toBuffer();
    const webp = await sharp({ create: { width: 14, height: 14, channels: 3, background: '#059669' } })
      .webp()
      .toBuffer();
    const a = (await s.post('poster/upload-asset', await asset(jpg, 'a.JPG', 'image/jpeg'))).body.data;
    const b = (await s.post('poster/upload-asset', await asset(webp, 'b.webp', 'image/webp'))).body.data;
    expect(a.filename).toMatch(/\.jpg$/);
    expect([a.width, a.height]).toEqual([40, 60]);
    expect(b.filename).toMatch(/\.webp$/);
    // 14 by 14 is the smallest size accepted here; a later test has a side of 13 refused.
    expect([b.width, b.height]).toEqual([14, 14]);
    // A PNG named and declared as JPEG is stored (and served) as what it is.
    const c = (await s.post('poster/upload-asset', await asset(await png(20, 20), 'c.jpeg', 'image/jpeg'))).body.data;
    expect(c.filename).toMatch(/\.png$/);
  });

  it.each([
    ['no data URL at all', undefined, 'dataURL'],
    ['plain text instead of a data URL', 'hello', 'data URL'],
    ['a data URL that is not base64', 'data:image/png,rawbytes', 'data URL'],
    ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', '格式不支持'],
    ['a text file', dataUrl('text/plain', Buffer.from('not an image')), '格式不支持'],
    [
      'text bytes declared as PNG',
      dataUrl('image/png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      '不是有效',
    ],
    [
      'a PNG signature with garbage after it',
      dataUrl(
        'image/png',
        Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]),
      ),
      '无法解码',
    ],
    ['an empty payload', 'data:image/png;base64,', '为空'],
  ])('rejects %s with a failure envelope', async (_name, dataURL, msg) => {
    const r = await session(srv).post('poster/upload-asset', body(dataURL));
    expect(r.body.code).toBe(400);
    expect(r.body.data).toBeNull();
    // Each row expects its own fragment of the message, so a payload refused for a different
    // reason than the one named fails the test.
    expect(r.body.msg).toContain(msg);
  });

  it('rejects an image under 14 pixels on a side and one over 5 MB', async () => {
    const s = session(srv);
    // Only the width is too small, which shows that one short side is enough to be refused.
    const small = await s.post('poster/upload-asset', await asset(await png(13, 400)));
    expect(small.body).toMatchObject({ code: 400, msg: '图片尺寸过小，宽高必须大于 14px' });
    // The filler alone is exactly 5 MB, and the real PNG in front of it takes the total over the
    // limit. `size` is set to the new length further down, so it still agrees with the payload.
    const big = Buffer.concat([await png(20, 20), Buffer.alloc(5 * 1024 * 1024, 1)]);
    const over = await s.post('poster/upload-asset', {
      ...(await asset(await png(20, 20))),
      size: big.length,
      dataURL: dataUrl('image/png', big),
    });
    expect(over.body).toMatchObject({ code: 400, msg: '图片大小超过限制，不能超过 5MB' });
  });

  // The body says what the file is three times over; each must be the app's form and agree.
  it.each<[string, (b: Record<string, unknown>) => Record<string, unknown>, string]>([
    [
      'keys out of order',
      ({ name, size, contentType, dataURL, meta }) => ({ name, size, contentType, dataURL, meta }),
      '顺序',
    ],
    ['a key missing', ({ meta: _m, ...rest }) => rest, '缺少 meta'],
    ['an extra key', (b) => ({ ...b, tag: 'Logo' }), '未知的键 tag'],
    ['a name with folders', (b) => ({ ...b, name: 'DCIM/IMG_0001.png' }), 'name'],
    ['a size that is not the file length', (b) => ({ ...b, size: (b.size as number) + 1 }), 'size'],
    ['a size as text', (b) => ({ ...b, size: String(b.size) }), 'size'],
    ['a contentType other than the name gives', (b) => ({ ...b, contentType: 'image/jpeg' }), 'contentType'],
    ['meta with w and h as text', (b) => ({ ...b, meta: { w: '30', h: '20' } }), 'meta'],
    ['meta with the sides swapped', (b) => ({ ...b, meta: { w: 20, h: 30 } }), 'meta'],
    [
      'a data URL of another type than contentType',
      (b) => ({ ...b, dataURL: (b.dataURL as string).replace('image/png', 'image/webp') }),
      'dataURL',
    ],
  ])('refuses %s', async (_n, change, msg) => {
    // The sides differ on purpose: with a square picture, the row that swaps `w` and `h` would
    // change nothing.
    const good = await asset(await png(30, 20));
    const r = await session(srv).post('poster/upload-asset', change(good));
    expect(r.body).toMatchObject({ code: 400, data: null, msg: expect.stringContaining(msg) });
  });

  // The first two names hide slashes as %2F, so they reach the route as one segment and would
  // climb out of the folder if decoded and joined to it. The third has the right form but belongs
  // to no upload.
  it.each(['asset_..%2F..%2Fpackage.json', '..%2F..%2F..%2Fpackage.json', 'asset_000000000000000000000000.png'])(
    'serves nothing for the name %s',
    async (name) => {
      const r = await fetch(`${srv.origin}/ai-media/uploads/${name}`);
      expect(r.status).toBe(404);
      // A package.json holds a "name" key, so its absence shows that the file didn't leak into the
      // reply.
      expect(await r.text()).not.toContain('"name"');
    },
  );
});
