/**
 * Poster prompt tags in the dev backend: a prompt of 27,000 unclosed "@SeedeA({" openers
 * (243 KB, under the body cap) against a plain prompt of the same length, through the tag
 * parser alone and as a whole poster submission over loopback. Median of several runs.
 * Prints figures and the goal beside each; asserts nothing.
 */
import { parsePromptTags } from '../../server/src/modules/ai/poster';
import { posterSubmission } from '../../server/src/modules/ai/testUtil';
import { startTestServer } from '../../server/src/testServer';

const REPEATS = 27_000;
const OPENER = '@SeedeA({';

/**
 * Sorts a copy, so the caller's array keeps its order. With an odd count this is the middle value
 * (index 7 of 15); with an even count it is the upper of the two middle ones. An empty array gives
 * undefined, so runs must be at least 1.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(runs: number, fn: () => unknown): number {
  fn(); // warm-up
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

/**
 * Awaits each run before starting the next, so requests never overlap and a rejected one ends the
 * measurement.
 */
async function timeAsync(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return median(out);
}

const fmt = (n: number, d = 1) => n.toFixed(d);

export async function run(): Promise<void> {
  const hostile = OPENER.repeat(REPEATS);
  // One UTF-16 unit per character, so the lengths match: 27,000 × 9 = 243,000.
  const plain = '夏'.repeat(hostile.length);
  console.log(
    `tag parser, ${REPEATS} × "${OPENER}" (${fmt(hostile.length / 1024, 0)} K chars) against plain text of the same length:`,
  );
  const p = time(15, () => parsePromptTags(plain));
  const h = time(15, () => parsePromptTags(hostile));
  console.log(`  plain     ${fmt(p, 2)} ms`);
  console.log(
    `  openers   ${fmt(h, 2)} ms   (plain text holds no opener to look at; the figure that counts is the request below)`,
  );

  const srv = await startTestServer();
  try {
    const token = srv.signIn();
    // Returns a function, so timeAsync can send the same text ten times: one warm-up and nine
    // timed. The timing includes building the body and reading the reply.
    const submit = (text: string) => async () => {
      const r = await fetch(`${srv.aiBase}poster/task`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(posterSubmission('poster', { text })),
      });
      const body = (await r.json()) as { code: number };
      // Without this check, a quick refusal would be timed as if it were a completed submission.
      if (body.code !== 0) throw new Error(`submission refused: ${JSON.stringify(body)}`);
    };
    const bytes = Buffer.byteLength(JSON.stringify(posterSubmission('poster', { text: hostile })));
    console.log(
      `whole poster submission over loopback (${fmt(bytes / 1024, 0)} KB body), plain ASCII prompt of the same length:`,
    );
    // The plain text above takes three bytes per character in UTF-8, which would triple the body.
    // ASCII keeps both bodies equal in bytes, so the ratio reflects the content, not the size.
    const ascii = 'x'.repeat(hostile.length);
    const sp = await timeAsync(9, submit(ascii));
    const sh = await timeAsync(9, submit(hostile));
    console.log(`  plain     ${fmt(sp)} ms`);
    console.log(`  openers   ${fmt(sh)} ms   ${fmt(sh / sp, 2)}x  (goal <= 3; was 23.7 s)`);
  } finally {
    await srv.close();
  }
}
