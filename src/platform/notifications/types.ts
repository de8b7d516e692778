/**
 * Local notices of the app's own events (no push server): a long generation that finished.
 * Phones post a notification; a browser tab uses the Notification API while it is hidden.
 */
export interface LocalNotice {
  title: string;
  body: string;
  /** Handed back when the user opens the notice. */
  data: Record<string, string>;
}

export interface Notifications {
  /**
   * Asks for leave to post notices, unless it was given or refused before; true when given.
   * Never throws.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Posts `notice` when leave was given and the platform shows it now: phones always (in the
   * foreground it goes to the list without a banner), a browser only while the tab is hidden.
   * True when posted; never throws.
   */
  show(notice: LocalNotice): Promise<boolean>;
  /**
   * `handler` gets the data of each notice the user opens, the one that started the app
   * included; each notice once. The answer ends the subscription.
   */
  onOpen(handler: (data: Record<string, string>) => void): () => void;
}
