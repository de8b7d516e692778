import type { ChatDetailDto } from '../../../api/models/chatModels';

const two = (n: number) => String(n).padStart(2, '0');

/** `_formatTimestamp`: "HH:mm" on the day of `now`, else "MM-dd HH:mm", in local time. */
export function formatTimestamp(ms: number, now: Date = new Date()): string {
  const d = new Date(ms);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? time : `${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`;
}

/** The text a message shows: `displayText`, else `content`, else "". */
export function messageText(m: ChatDetailDto): string {
  return m.displayText ?? m.content ?? '';
}

/** A video task record is drawn only as the last message; earlier ones take no space. */
export function visibleMessages(messages: readonly ChatDetailDto[]): ChatDetailDto[] {
  const last = messages.length - 1;
  return messages.filter((m, i) => m.type !== 'video_task' || i === last);
}

/** Side of one image in the grid of `count` images. */
export function imageTileSize(count: number): number {
  if (count <= 1) return 120;
  return count === 2 ? 98 : 65;
}

export const IMAGE_GRID_GAP = 4;
