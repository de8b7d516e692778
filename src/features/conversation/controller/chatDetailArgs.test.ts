/*
 * Checks how a route's argument map is read as a new or a reopened conversation, and that a map
 * survives the trip through the address. Malformed maps give undefined instead of a partly filled
 * result. The last test chains the link builder with both parsers, so they must agree on the key
 * and the encoding.
 */
import { chatDetailHref, CHAT_DETAIL_ARGS_KEY } from '@/navigation/chatDetailHref';
import { parseMapParam } from '@/navigation/routeArgs';
import { parseChatDetailArgs } from './chatDetailArgs';

describe('parseChatDetailArgs', () => {
  // The failing cases spread this valid map and spoil one field, so only that field can cause the
  // refusal. `timestamp` must not turn up in the result.
  const newForm = {
    tabName: 'IMAGE',
    message: '白色保温杯',
    uploadedUrls: ['https://x/a.png'],
    config: { style: 'INS' },
    timestamp: 1,
  };

  // `toEqual` treats an undefined field like an absent one, so either passes for a map without
  // attachments.
  it.each([
    [
      'a new conversation',
      newForm,
      {
        kind: 'new',
        tabName: 'IMAGE',
        message: '白色保温杯',
        uploadedUrls: ['https://x/a.png'],
        config: { style: 'INS' },
      },
    ],
    [
      'a new conversation without attachments or options',
      { tabName: 'VIDEO', message: 'm' },
      { kind: 'new', tabName: 'VIDEO', message: 'm', uploadedUrls: undefined, config: undefined },
    ],
    [
      'both forms: the new conversation wins',
      { ...newForm, sessionId: 's1', title: 't' },
      expect.objectContaining({ kind: 'new', tabName: 'IMAGE' }),
    ],
    [
      'a reopen',
      { sessionId: 's1', title: '旧对话', tabName: 'POSTER' },
      { kind: 'reopen', sessionId: 's1', title: '旧对话', tabName: 'POSTER' },
    ],
    [
      'a reopen without title',
      { sessionId: 's1', tabName: 'VIDEO' },
      { kind: 'reopen', sessionId: 's1', title: '', tabName: 'VIDEO' },
    ],
  ])('reads %s', (_name, map, expected) => {
    expect(parseChatDetailArgs(map)).toEqual(expected);
  });

  // One wrong field refuses the whole map: with `duration: 10`, a number where text is required,
  // the valid message is lost too.
  it.each([
    ['no map', undefined],
    ['an empty map', {}],
    ['a reopen without tabName', { sessionId: 's1', title: 't' }],
    ['a config that is not a map of texts', { ...newForm, config: { duration: 10 } }],
    ['a config that is a list', { ...newForm, config: ['a'] }],
    ['a message that is not text', { tabName: 'IMAGE', message: 42 }],
    ['a sessionId that is not text', { sessionId: 7, tabName: 'VIDEO' }],
    ['an unknown feature', { tabName: 'CHAT', message: 'hi' }],
  ])('answers nothing for %s', (_name, map) => {
    expect(parseChatDetailArgs(map as Record<string, unknown> | undefined)).toBeUndefined();
  });
});

describe('chatDetailHref', () => {
  it('carries the map as JSON under "args" (Expo Router drops "params" from the URL) and reads back', () => {
    // The message holds &, % and ?, which would break the query if left unescaped. The attachments
    // are records here, not URL strings as in `newForm`, and must come back unchanged.
    const map = {
      tabName: 'POSTER',
      message: '周年庆 & 50% off?',
      uploadedUrls: [{ id: 'a1', url: 'https://x/a.png', sourceType: 'material' }],
      config: { lang: '英语' },
      timestamp: 1700000000000,
    };
    const href = chatDetailHref(map);
    expect(CHAT_DETAIL_ARGS_KEY).toBe('args');
    // `URL` cannot parse a bare path, so a base is given; only path and query are checked.
    const url = new URL(href, 'http://localhost');
    expect(url.pathname).toBe('/chat-detail');
    expect([...url.searchParams.keys()]).toEqual(['args']);
    expect(parseChatDetailArgs(parseMapParam(url.searchParams.get('args')))).toEqual({
      kind: 'new',
      tabName: 'POSTER',
      message: map.message,
      uploadedUrls: map.uploadedUrls,
      config: { lang: '英语' },
    });
  });
});
