/**
 * Words that, anywhere in a prompt (or the script form's product name and selling points),
 * make the dev backend play a scenario instead of an ordinary result, so every reply the app
 * must handle can be reached by typing:
 *
 *   #security    system "security": the account may not chat; nothing is stored
 *   #quota       system "chat_number_over" with its text; nothing is stored (a poster task is refused)
 *   #quota-bare  system "chat_number_over" without data
 *   #error       system "error" after the conversation ids (a poster task ends with status "error")
 *   #fail        the generation fails: assistant "error" with a reason; a video or poster task
 *                ends failed and its stored record names the reason
 *   #fail-bare   the same without a reason: assistant "error" without data, no `error` stored
 *   #status      extra "status_switch" events: thinking -1, an unknown status, another agent
 *   #long        a video or poster task takes ten times as long, to leave and resume it
 */
export type Marker = 'security' | 'quota' | 'quota-bare' | 'error' | 'fail' | 'fail-bare' | 'status' | 'long';

const MARKER = /#(security|quota-bare|quota|error|fail-bare|fail|status|long)(?![\w-])/g;

export function markersIn(...texts: unknown[]): Set<Marker> {
  const found = new Set<Marker>();
  for (const t of texts) if (typeof t === 'string') for (const m of t.matchAll(MARKER)) found.add(m[1] as Marker);
  return found;
}

/** The text of a "security" event. */
export const SECURITY_TEXT = '当前账户无聊天权限';
/** The text of a system "error" event of the #error scenario. */
export const BUSY_TEXT = '服务繁忙，请稍后重试';
