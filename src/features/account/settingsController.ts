import type { OnError } from '@/http/httpUtils';
import { accountLinks } from './links';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';

export const NOT_SIGNED_IN = '未登录';
export const DEFAULT_VERSION = '1.0.0';

/** A phone number with its middle four digits hidden; other lengths as they are. */
export function maskPhone(phone: string | null | undefined): string {
  if (phone == null) return NOT_SIGNED_IN;
  const chars = Array.from(phone);
  if (chars.length !== 11) return phone;
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}

export interface InstanceStatistics {
  allCount?: number | null;
  dueCount?: number | null;
  clearCount?: number | null;
}

/** Shown for a count that could not be read: a failure is never a zero. */
export const UNREAD_STAT = '-';

/** A count as shown: its decimal text, "-" when the counts could not be read, else "0". */
export function statText(value: number | null | undefined, unread = false): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return unread ? UNREAD_STAT : '0';
}

export interface SettingsDeps {
  getInstanceStatistics(onSuccess: (res: { payload?: InstanceStatistics | null }) => void, onError: OnError): void;
  /** The installed package's version name; null or empty when the platform has none. */
  appVersion(): Promise<string | null | undefined>;
  fetchUserInfo(): void;
  clearUserInfo(): Promise<void> | void;
  openWebPage(url: string): void;
  webBaseUrl: string;
  /** Tells the user a failure (the message bar in the app). */
  showMessage(text: string): void;
  log?(line: string): void;
}

export interface SettingsState {
  statistics?: InstanceStatistics;
  /** The counts could not be read: nothing has arrived yet, and the latest request failed. */
  statisticsUnread: boolean;
  version: string;
  /** The sign-out confirmation is open. */
  confirmingLogout: boolean;
}

/** The profile tab: statistics, version, agreements and sign-out. */
export class SettingsController extends StateStore<SettingsState> {
  private readonly log: (line: string) => void;
  private started = false;
  private shown = true;
  private statsInFlight = 0;
  /** The latest statistics request failed. */
  private statsFailed = false;
  /** The current run of failures has been told; the next success ends the run. */
  private failureTold = false;

  constructor(private readonly deps: SettingsDeps) {
    super({ version: DEFAULT_VERSION, confirmingLogout: false, statisticsUnread: false });
    this.log = deps.log ?? ((line) => logger.info(line));
  }

  /** After the first frame: refresh the user's details, then statistics and version. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.fetchUserInfo();
    void this.init();
    void this.getAppVersion();
  }

  /**
   * The screen was attached to a session object (right after creation, and again whenever
   * that object changes): the statistics are asked for again.
   */
  dependenciesChanged(): void {
    if (this.isDisposed) return;
    this.log('SettingsViewPage didChangeDependencies');
    void this.init();
  }

  async init(): Promise<void> {
    this.getInstanceStatistics();
  }

  getInstanceStatistics(): void {
    const failed = (detail: string, message?: string, code?: number) => {
      this.log(`获取实例统计信息失败: ${detail}`);
      if (this.isDisposed) return;
      this.statsFailed = true;
      // Counts read before stay; none read yet show "-".
      this.update({ statisticsUnread: this.state.statistics === undefined });
      // Told once, on this screen only; a 401 is told by the sign-out it causes.
      if (message === undefined || code === 401 || !this.shown || this.failureTold) return;
      this.failureTold = true;
      this.deps.showMessage(message);
    };
    this.statsInFlight++;
    try {
      this.deps.getInstanceStatistics(
        (res) => {
          this.statsInFlight--;
          if (this.isDisposed) return;
          this.statsFailed = false;
          this.failureTold = false;
          this.update({ statistics: res.payload ?? undefined, statisticsUnread: false });
        },
        (code, message) => {
          this.statsInFlight--;
          failed(message, message, code);
        },
      );
    } catch (e) {
      this.statsInFlight--;
      failed(String(e));
    }
  }

  /** Whether the tab is the one on screen. Shown again after a failure, the counts are asked for again. */
  setShown(shown: boolean): void {
    if (this.isDisposed || shown === this.shown) return;
    this.shown = shown;
    if (shown && this.statsFailed && this.statsInFlight === 0) this.getInstanceStatistics();
  }

  async getAppVersion(): Promise<void> {
    try {
      const v = await this.deps.appVersion();
      if (v) this.update({ version: v });
    } catch (e) {
      this.log(`获取版本号失败: ${String(e)}`);
    }
  }

  handleLogout(): void {
    this.update({ confirmingLogout: true });
  }

  cancelLogout(): void {
    this.update({ confirmingLogout: false });
  }

  confirmLogout(): void {
    if (!this.state.confirmingLogout) return;
    this.update({ confirmingLogout: false });
    void Promise.resolve()
      .then(() => this.deps.clearUserInfo())
      .catch((e: unknown) => this.log(`退出登录失败: ${String(e)}`));
  }

  openUserAgreement(): void {
    this.deps.openWebPage(accountLinks.userAgreement(this.deps.webBaseUrl));
  }

  openPrivacyPolicy(): void {
    this.deps.openWebPage(accountLinks.privacyPolicy(this.deps.webBaseUrl));
  }

  openAccountDelete(): void {
    this.deps.openWebPage(accountLinks.accountDelete(this.deps.webBaseUrl));
  }
}
