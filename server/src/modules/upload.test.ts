/*
 * Tests the common upload route over real HTTP, with one server and one signed-in token shared by
 * all cases. `form` builds the multipart body, by default the accepted one, and `upload` posts it
 * and returns the decoded JSON. The refusal cases change one part of that form or replace it.
 */
import sharp from 'sharp';
import { startTestServer, type RunningServer } from '../testServer';

let srv: RunningServer;
let token: string;
beforeAll(async () => {
  srv = await startTestServer();
  token = srv.signIn();
});
afterAll(() => srv.close());

/**
 * A real encoded picture is needed because the route decides the format from the bytes.
 */
const jpeg = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#0EA5E9' } })
    .jpeg()
    .toBuffer();

/** The form as the app builds it: "file" as image_<ms>.jpg, then the business type. */
function form(
  bytes: Buffer,
  fields: [string, string | 'FILE'][] = [
    ['file', 'FILE'],
    ['uploadBizType', 'AI_OPTIMIZED_IMAGE'],
  ],
  fileName = `image_${Date.now()}.jpg`,
): FormData {
  const f = new FormData();
  // Fields are ordered pairs because their order is itself under test. The value 'FILE' is a
  // marker replaced by the picture bytes; any other value goes in as plain text.
  for (const [name, value] of fields) {
    if (value === 'FILE') f.append(name, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
    else f.append(name, value);
  }
  return f;
}

/**
 * No content type is set here: fetch adds the multipart one, with its boundary, for FormData, and
 * a string body goes out as plain text. Just the JSON is returned, so `code` in the tests is the
 * one in the body.
 */
const upload = async (body: FormData | string, auth = token) => {
  const r = await fetch(`${srv.platformBase}common/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${auth}` },
    body,
  });
  return r.json();
};

describe('common/upload', () => {
  it('stores the picture and answers its public URL as the payload', async () => {
    const bytes = await jpeg();
    const r = await upload(form(bytes));
    expect(r).toEqual({
      code: 200,
      message: 'success',
      success: true,
      payload: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/ai-media\/uploads\/asset_[0-9a-f]{24}\.jpg$/),
    });
    // The web app reads it across origins (download as a Blob, canvas thumbnails).
    const got = await fetch(r.payload, { headers: { origin: 'http://localhost:8081' } });
    expect(got.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    // Equal bytes show that the picture is stored as sent, not encoded again.
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('keeps what the picture is, whatever the name says', async () => {
    const png = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#E11D48' } })
      .png()
      .toBuffer();
    // The PNG goes out under a .jpg name and an image/jpeg type, so the .png ending can come only
    // from its content.
    const r = await upload(form(png));
    expect(r.payload).toMatch(/\.png$/);
  });

  // Each row holds the case name, a builder and a fragment of the expected message. The builders
  // are functions so that their async work runs inside the test.
  it.each<[string, () => Promise<FormData | string>, string]>([
    [
      'the fields in the other order',
      async () =>
        form(await jpeg(), [
          ['uploadBizType', 'AI_OPTIMIZED_IMAGE'],
          ['file', 'FILE'],
        ]),
      '表单字段',
    ],
    ['no business type', async () => form(await jpeg(), [['file', 'FILE']]), '表单字段'],
    [
      'another business type',
      async () =>
        form(await jpeg(), [
          ['file', 'FILE'],
          ['uploadBizType', 'AVATAR'],
        ]),
      'uploadBizType',
    ],
    ['a file name of another form', async () => form(await jpeg(), undefined, 'IMG_0001.png'), '文件名'],
    [
      'text in place of the file',
      async () =>
        form(await jpeg(), [
          ['file', 'abc'],
          ['uploadBizType', 'AI_OPTIMIZED_IMAGE'],
        ]),
      'file',
    ],
    ['bytes that are no picture', async () => form(Buffer.from('%PDF-1.4 not a picture')), '不是有效的图片'],
    ['JSON instead of a form', async () => JSON.stringify({ file: 'x' }), 'multipart'],
  ])('refuses %s', async (_n, build, msg) => {
    const r = await upload(await build());
    expect(r).toMatchObject({ code: 400, success: false, payload: null, message: expect.stringContaining(msg) });
  });

  it('needs a signed-in user', async () => {
    // The form is a valid one, so the refusal comes from the token.
    expect((await upload(form(await jpeg()), 'nope')).code).toBe(401);
  });
});
