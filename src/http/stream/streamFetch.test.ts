/*
 * Checks that the resolved `streamFetch` passes the URL and init to expo's fetch, returns its
 * reply object untouched and leaves the global fetch alone.
 */
import { streamFetch } from './streamFetch';

const mockExpoFetch = jest.fn();
// Jest hoists this above the imports, so the arrow reads `mockExpoFetch` only when called.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockExpoFetch(...args) }));

describe('streamFetch on a phone', () => {
  it("sends through expo's fetch, whose reply body streams, not React Native's buffering one", async () => {
    const reply = { status: 200, headers: null, body: { getReader: () => ({}) } };
    mockExpoFetch.mockResolvedValue(reply);
    const globalFetch = jest.spyOn(globalThis, 'fetch');
    const init = { method: 'POST' as const, headers: { a: 'b' }, body: '{}', signal: new AbortController().signal };

    await expect(streamFetch('http://127.0.0.1:1/x', init)).resolves.toBe(reply);

    expect(mockExpoFetch).toHaveBeenCalledWith('http://127.0.0.1:1/x', init);
    expect(globalFetch).not.toHaveBeenCalled();
  });
});
