/*
 * Pins what comes back when stored chat records are turned into a transcript again: the status
 * text of assistant records, the cleaned messages, the feature and the generation still to resume.
 * restoredDisplayText takes one record; restoreTranscript takes the list, the session id and an
 * optional fallback feature. Malformed stored JSON is expected to throw, while a readable record
 * without the needed ids just leaves nothing to resume.
 */
import { FileItem } from '@/api/models/chatModels';
import { record } from '../testing/fakes';
import { CHAT_TEXTS } from './chatTexts';
import { restoredDisplayText, restoreTranscript } from './transcriptRestore';

const img = (url: string) => new FileItem({ type: 'image', url });

describe('the status text of a restored assistant record', () => {
  // An expected undefined means no status text, as with an IMAGE record whose content is shown
  // instead. For VIDEO without files the content decides: none gives undefined, an "error" is
  // quoted, and an object without one gives the general failure text even if it names a task.
  it.each([
    ['IMAGE with files', { projectId: 'IMAGE', files: [img('a'), img('b')], content: '方案' }, CHAT_TEXTS.imagesDone],
    ['POSTER with files', { projectId: 'POSTER', files: [img('a')], content: '{}' }, CHAT_TEXTS.imagesDone],
    [
      'VIDEO with files',
      { projectId: 'VIDEO', files: [new FileItem({ type: 'video', url: 'v.mp4' })] },
      CHAT_TEXTS.videoDone,
    ],
    [
      'VIDEO without files, with an error',
      { projectId: 'VIDEO', content: '{"error":"内容违规"}' },
      '视频生成失败，请检查提示词、图片是否符合规范（比如是否有敏感信息），或重试。（错误信息：内容违规',
    ],
    ['VIDEO without files or error', { projectId: 'VIDEO', content: '{"taskId":"t1"}' }, CHAT_TEXTS.videoFailed],
    ['VIDEO without content', { projectId: 'VIDEO' }, undefined],
    ['IMAGE without files: its content shows', { projectId: 'IMAGE', content: '失败了' }, undefined],
    ['another feature', { projectId: 'CHAT', content: '普通回答' }, '普通回答'],
  ])('%s', (_name, init, expected) => {
    expect(restoredDisplayText(record({ role: 'assistant', ...init }))).toBe(expected);
  });

  it('a VIDEO record without files whose content is not a JSON object throws', () => {
    expect(() => restoredDisplayText(record({ role: 'assistant', projectId: 'VIDEO', content: '视频失败' }))).toThrow();
  });
});

describe('restoreTranscript', () => {
  it('user prompts come back left-aligned without empty lines, poster materials replace stored files', () => {
    // The same four keys that materialInfoText writes into a poster request.
    const info = JSON.stringify({
      materialImg: [
        { id: 'm1', url: 'https://x/m1.png' },
        { id: 'm2', url: 'https://x/m2.png' },
      ],
      seedeTheme: '',
      size: '1080x1440',
      language: '',
    });
    const { messages } = restoreTranscript(
      [
        record({ role: 'user', content: '  第一行\n\n     第二行  \n', files: [img('stale')] }),
        record({ role: 'user', content: '海报', projectId: 'POSTER', seedeMaterialInfo: info, files: [img('stale')] }),
      ],
      's1',
    );
    // Matches what normalizePrompt gives: the empty line and the indent after it go as one run of
    // white space, and the trim takes the blanks and newline at the end. The first record has no
    // material information, so its stored file stays.
    expect(messages[0].content).toBe('第一行\n第二行');
    expect(messages[0].files.map((f) => f.url)).toEqual(['stale']);
    expect(messages[1].files.map((f) => [f.type, f.url])).toEqual([
      ['image', 'https://x/m1.png'],
      ['image', 'https://x/m2.png'],
    ]);
  });

  it('leaves the stored records unchanged', () => {
    const stored = record({ role: 'assistant', projectId: 'IMAGE', files: [img('a')] });
    restoreTranscript([stored], 's1');
    // An IMAGE record with files gets a status text, so undefined here shows that the text went
    // onto a copy.
    expect(stored.displayText).toBeUndefined();
  });

  // The second row is valid JSON of the wrong shape: materialImg is an object, not a list.
  it.each([
    ['seedeMaterialInfo that is not JSON', record({ role: 'user', seedeMaterialInfo: '{oops' })],
    ['seedeMaterialInfo without a materialImg list', record({ role: 'user', seedeMaterialInfo: '{"materialImg":{}}' })],
    [
      'a poster task whose content is not a JSON object',
      record({ role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: 'running' }),
    ],
  ])('throws on %s', (_name, r) => {
    expect(() => restoreTranscript([r], 's1')).toThrow();
  });

  it('the feature is that of the last assistant record; without one the fallback, if it is a feature', () => {
    // The content "{}" keeps the VIDEO record readable, since one without files throws when its
    // content is not a JSON object.
    const a = (projectId: string) => record({ role: 'assistant', projectId, content: '{}' });
    // The first record and the fallback both say "VIDEO", so "IMAGE" can come from the last
    // assistant record alone.
    expect(
      restoreTranscript([a('VIDEO'), record({ role: 'user', content: 'q' }), a('IMAGE')], 's', 'VIDEO').tabName,
    ).toBe('IMAGE');
    expect(restoreTranscript([record({ role: 'user', content: 'q' })], 's', 'VIDEO').tabName).toBe('VIDEO');
    expect(restoreTranscript([], 's', 'POSTER').tabName).toBe('POSTER');
    expect(restoreTranscript([], 's', 'CHAT').tabName).toBeUndefined();
  });

  describe('the generation to resume', () => {
    // Counts as unfinished because it has no files; two cases below override a single field of it
    // to stop the resume.
    const videoTask = {
      role: 'assistant',
      projectId: 'VIDEO',
      type: 'video_task',
      videoTaskId: 't9',
      conversationId: 'c3',
      content: '{"taskId":"t9"}',
    };

    it('a last video task resumes with sessionId, taskId and conversationId, in that order', () => {
      const { resume, messages } = restoreTranscript(
        [record({ role: 'user', content: 'q' }), record(videoTask)],
        'sess-7',
      );
      expect(resume?.kind).toBe('video');
      // Narrows the union for the type checker; for another kind the expectation before it has
      // already failed.
      if (resume?.kind !== 'video') return;
      // Compared as text to pin the key order.
      expect(JSON.stringify(resume.body)).toBe('{"sessionId":"sess-7","taskId":"t9","conversationId":"c3"}');
      // toBe asks for the very object held in messages, not an equal copy.
      expect(resume.record).toBe(messages[1]);
    });

    it('a last poster task with a task id is handed on', () => {
      // The content JSON is the one place where this record names its task.
      const r = record({
        role: 'assistant',
        projectId: 'SOCIAL_MEDIA',
        type: 'social_media_task',
        content: '{"taskId":"p1"}',
      });
      expect(restoreTranscript([r], 's').resume).toEqual(expect.objectContaining({ kind: 'poster', taskId: 'p1' }));
    });

    // The poster row's content is a readable object without a taskId, so it yields nothing to
    // resume, whereas the unreadable "running" above throws.
    it.each([
      ['a finished video task', { ...videoTask, files: [new FileItem({ type: 'video', url: 'v.mp4' })] }],
      ['a video task without its ids', { ...videoTask, conversationId: undefined }],
      [
        'a poster task without a task id',
        { role: 'assistant', projectId: 'POSTER', type: 'poster_task', content: '{"status":"failed"}' },
      ],
      ['a last record of the user', { role: 'user', content: 'q' }],
      ['another type', { role: 'assistant', projectId: 'IMAGE', type: 'image', content: 'x' }],
    ])('nothing resumes for %s', (_name, init) => {
      expect(restoreTranscript([record(init as never)], 's').resume).toBeUndefined();
    });
  });
});
