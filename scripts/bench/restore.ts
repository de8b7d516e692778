/**
 * Restoring a stored conversation: decoding its records and building the transcript, for 1,000
 * records against 10 (users' records carry poster materials). Prints the cost per record of
 * each size and their ratio; a ratio near 1 means the restore is linear. Asserts nothing.
 */
import Module from 'node:module';

// The feature table names its pictures with require(); outside the bundler they are just names.
const loaders = (Module as unknown as { _extensions: Record<string, (m: { exports: unknown }, file: string) => void> })
  ._extensions;
for (const ext of ['.png', '.jpg', '.jpeg', '.webp', '.gif']) loaders[ext] = (m, file) => void (m.exports = file);

type Restore = typeof import('../../src/features/tasks/rules/transcriptRestore');
type Models = typeof import('../../src/api/models/chatModels');
let ChatDetailDto: Models['ChatDetailDto'];
let restoreTranscript: Restore['restoreTranscript'];

function material(i: number, j: number): Record<string, unknown> {
  return {
    id: `m-${i}-${j}`,
    url: `https://cdn.example.com/assets/${i}/${j}.png`,
    filename: `素材${j}.png`,
    width: 1080,
    height: 1440,
    tag: j === 0 ? '参考图' : '产品主体',
    aspectRatio: 0.75,
    sourceType: j === 0 ? 'reference' : 'material',
  };
}

/** The raw records of a conversation as the server sends them: user and assistant in turn. */
function rawRecords(count: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      out.push({
        content: `【英语】第${i}张海报：周末咖啡节，任意饮品买一送一 @SeedeTheme({"value":"ocean"})`,
        id: `u-${i}`,
        projectId: 'POSTER',
        role: 'user',
        seedeMaterialInfo: JSON.stringify({ materialImg: [material(i, 0), material(i, 1), material(i, 2)] }),
        sessionId: 's-bench',
        timestamp: 1_766_000_000_000 + i,
      });
    } else {
      const kind = i % 6;
      out.push({
        content: kind === 1 ? JSON.stringify({ taskId: `t-${i}`, status: 'completed' }) : `已为您生成第${i}张图片`,
        files:
          kind === 5
            ? [{ type: 'video', url: `https://cdn.example.com/v/${i}.mp4` }]
            : [{ type: 'image', url: `https://cdn.example.com/i/${i}.png` }],
        id: `a-${i}`,
        projectId: 'POSTER',
        role: 'assistant',
        sessionId: 's-bench',
        timestamp: 1_766_000_000_000 + i,
        type: kind === 1 ? 'poster_task' : kind === 5 ? 'video' : 'image',
      });
    }
  }
  return out;
}

function restoreOnce(raw: Record<string, unknown>[]): number {
  const records = raw.map((m) => ChatDetailDto.fromMap(m as never));
  return restoreTranscript(records, 's-bench', 'POSTER').messages.length;
}

/** Median time of one restore, in ms, over enough rounds to fill about `budgetMs`. */
function timeRestore(raw: Record<string, unknown>[], budgetMs: number): number {
  for (let i = 0; i < 20; i++) restoreOnce(raw);
  const samples: number[] = [];
  const end = performance.now() + budgetMs;
  while (performance.now() < end || samples.length < 15) {
    const t0 = performance.now();
    restoreOnce(raw);
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export async function run(): Promise<void> {
  ({ ChatDetailDto } = await import('../../src/api/models/chatModels'));
  ({ restoreTranscript } = await import('../../src/features/tasks/rules/transcriptRestore'));
  const small = rawRecords(10);
  const large = rawRecords(1000);
  const tSmall = timeRestore(small, 1500);
  const tLarge = timeRestore(large, 3000);
  const perSmall = tSmall / small.length;
  const perLarge = tLarge / large.length;
  console.log(`restore 10 records: ${tSmall.toFixed(3)} ms (${(perSmall * 1000).toFixed(1)} µs a record)`);
  console.log(`restore 1,000 records: ${tLarge.toFixed(2)} ms (${(perLarge * 1000).toFixed(1)} µs a record)`);
  console.log(`cost a record, 1,000 against 10: ${(perLarge / perSmall).toFixed(2)}x (goal: at most 10x, linear)`);
}
