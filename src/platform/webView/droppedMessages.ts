import { logger } from '@/utils/logger';

/** Drops closer together than this belong to one burst. */
export const DROP_BURST_GAP_MS = 2000;

/**
 * Logs channel messages dropped for their sender: the first of a burst in full, the rest
 * counted and told in one line when the burst ends (the next burst, another sender, or the
 * view going away). A page can post hundreds a second.
 */
export class DroppedMessages {
  private sender: string | undefined;
  private lastAt = -Infinity;
  private more = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** `sender` names the page by its origin only: a full address may carry a token. */
  drop(sender: string): void {
    const at = this.now();
    if (sender === this.sender && at - this.lastAt < DROP_BURST_GAP_MS) {
      this.more++;
    } else {
      this.flush();
      this.sender = sender;
      logger.info(`WebView 消息已丢弃（来源不可信）: ${sender}`);
    }
    this.lastAt = at;
  }

  /** Tells the count of a burst still open. */
  flush(): void {
    if (this.more > 0) logger.info(`WebView 消息已丢弃（来源不可信）: ${this.sender} 又有 ${this.more} 条`);
    this.more = 0;
    this.sender = undefined;
  }
}
