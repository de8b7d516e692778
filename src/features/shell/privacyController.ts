import AsyncStorage from '@react-native-async-storage/async-storage';
import { exitApp, type ExitOutcome } from '@/platform/processExit';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';

export const PRIVACY_ACCEPTED_KEY = 'privacy_accepted';

/** Appended to the policy page after every load so it fits the small dialog. */
export const PRIVACY_STYLE_RULES =
  'body { font-size: 12px !important; line-height: 1.4 !important; } * { font-size: 12px !important; }';
export const PRIVACY_STYLE_SCRIPT = `(function(){var s=document.createElement('style');s.textContent=${JSON.stringify(PRIVACY_STYLE_RULES)};(document.head||document.documentElement).appendChild(s);})();`;

/**
 * A load that has not finished by then counts as failed. Browsers raise no error for a framed
 * page that cannot be reached, and a stalled server raises none anywhere.
 */
export const PRIVACY_LOAD_TIMEOUT_MS = 20_000;

/** True unless consent is stored; a store that cannot be read asks again. */
export async function shouldShowPrivacyDialog(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(PRIVACY_ACCEPTED_KEY)) !== 'true';
  } catch (e) {
    logger.info(`读取隐私协议状态失败: ${String(e)}`);
    return true;
  }
}

let startupAnswer: boolean | undefined;

/** Start-up reads the flag before the first screen renders, so the dialog can come with it. */
export async function readPrivacyAtStartup(): Promise<void> {
  startupAnswer = await shouldShowPrivacyDialog();
}

/** Whether start-up found the dialog needed; undefined once taken (a later root page reads the store). */
export function takePrivacyStartupAnswer(): boolean | undefined {
  const answer = startupAnswer;
  startupAnswer = undefined;
  return answer;
}

export async function markPrivacyAccepted(): Promise<void> {
  await AsyncStorage.setItem(PRIVACY_ACCEPTED_KEY, 'true');
}

export type PrivacyPhase = 'idle' | 'open' | 'closed';

export interface PrivacyState {
  /** idle: no dialog; open: dialog shown; closed: the user declined where the app cannot end itself. */
  phase: PrivacyPhase;
  /** A page load of the policy is under way. */
  loading: boolean;
  /** The last load failed or took too long; the dialog offers a retry. */
  failed: boolean;
}

/** The consent dialog's state and actions; the root page renders it. */
export class PrivacyController extends StateStore<PrivacyState> {
  private closeWaiter?: () => void;
  private busy = false;
  private loadTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly exit: () => ExitOutcome = exitApp) {
    super({ phase: 'idle', loading: true, failed: false });
  }

  /** Opens the dialog unless consent is stored; completes when the dialog closes. */
  async showIfNeeded(): Promise<void> {
    if (!(await shouldShowPrivacyDialog()) || this.isDisposed) return;
    await this.showPrivacyDialog();
  }

  showPrivacyDialog(): Promise<void> {
    this.startLoad();
    this.update({ phase: 'open' });
    return new Promise((resolve) => {
      this.closeWaiter = resolve;
    });
  }

  onPageStarted(): void {
    if (this.state.phase === 'open') this.startLoad();
  }

  /** Page finished: hide the indicator and restyle the page through `inject`. */
  onPageFinished(inject: (script: string) => void): void {
    if (this.state.phase !== 'open') return;
    this.stopTimer();
    this.update({ loading: false, failed: false });
    inject(PRIVACY_STYLE_SCRIPT);
  }

  onPageError(description: string): void {
    if (this.state.phase !== 'open') return;
    logger.info(`隐私协议加载失败: ${description}`);
    this.fail();
  }

  /** "重试": the dialog reloads the page; the indicator shows until it answers. */
  retry(): void {
    if (this.state.phase === 'open') this.startLoad();
  }

  async onAgreePressed(): Promise<void> {
    if (this.state.phase !== 'open' || this.busy) return;
    this.busy = true;
    try {
      await markPrivacyAccepted();
    } catch (e) {
      // The user agreed; a store failure only means we ask again next time.
      logger.info(`保存隐私协议状态失败: ${String(e)}`);
    } finally {
      this.busy = false;
    }
    this.close('idle');
  }

  onExitPressed(): void {
    if (this.state.phase !== 'open') return;
    if (this.exit() === 'closed') this.close('closed');
  }

  private startLoad(): void {
    this.stopTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      if (this.state.phase === 'open' && this.state.loading) {
        logger.info('隐私协议加载超时');
        this.fail();
      }
    }, PRIVACY_LOAD_TIMEOUT_MS);
    this.update({ loading: true, failed: false });
  }

  private fail(): void {
    this.stopTimer();
    this.update({ loading: false, failed: true });
  }

  private stopTimer(): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private close(phase: PrivacyPhase): void {
    this.stopTimer();
    this.update({ phase });
    const done = this.closeWaiter;
    this.closeWaiter = undefined;
    done?.();
  }

  dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
