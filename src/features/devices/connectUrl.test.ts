/*
 * Compares built connect addresses as exact text, so a changed key order or a lost encoding fails
 * here. The shared map leaves out `path`; a test that spreads it picks the page kind itself.
 */
import { buildConnectUrl } from './connectUrl';

const base = 'https://web.example.com';
const map = { usiId: 12, terminalType: 'Android', logicId: 'L1', desktopName: '办公机', workspaceId: 3 };

describe('buildConnectUrl', () => {
  test('a cloud computer: keys in order, values encoded, isMobile true', () => {
    const url = buildConnectUrl({ ...map, path: 'desktop' }, 'abc', base);
    expect(url).toBe(
      `${base}/workbench/cloud-desktop-connect?workspaceId=3&usiId=12&logicId=L1&terminalType=Android&desktopName=${encodeURIComponent('办公机')}&isMobile=true&token=abc`,
    );
  });

  test('a cloud browser: no desktopName, browserName last', () => {
    // For a browser the name leaves its place before isMobile and returns as browserName after the
    // token.
    const url = buildConnectUrl({ ...map, workspaceId: 7, path: 'browser' }, 'abc', base)!;
    expect(url.startsWith(`${base}/workbench/cloud-browser-connect?`)).toBe(true);
    expect(url.split('?')[1]).toBe(
      `workspaceId=7&usiId=12&logicId=L1&terminalType=Android&isMobile=true&token=abc&browserName=${encodeURIComponent('办公机')}`,
    );
  });

  test.each([
    ['+ and / and = in the token', 'a+b/c==', 'token=a%2Bb%2Fc%3D%3D'],
    ['& and # in the token', 'x&y#z', 'token=x%26y%23z'],
  ])('%s are percent-encoded', (_n, token, want) => {
    const url = buildConnectUrl({ ...map, path: 'desktop' }, token, base)!;
    expect(url).toContain(want);
    // Reading the token back proves the round trip: a bare + would return as a space, and a bare &
    // or # would cut the value short.
    expect(new URL(url).searchParams.get('token')).toBe(token);
  });

  test('missing values become the text null; a trailing slash on the base is not doubled', () => {
    const url = buildConnectUrl({ path: 'desktop' }, 't', `${base}/`)!;
    expect(url).toBe(
      `${base}/workbench/cloud-desktop-connect?workspaceId=null&usiId=null&logicId=null&terminalType=null&desktopName=null&isMobile=true&token=t`,
    );
  });

  // The path must equal a known kind as a whole: 'desktop?x=1' fails although it begins with one.
  test.each([[undefined], ['../../account'], ['desktop?x=1'], [3]])('path %p builds nothing', (path) => {
    expect(buildConnectUrl({ ...map, path }, 't', base)).toBeUndefined();
  });
});
