import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../../config/settings';
import { exitApp, type ExitOutcome } from '../../platform/processExit';
import { StateStore } from '../../utils/stateStore';

export const PRIVACY_ACCEPTED_KEY = 'privacy_accepted';

/** Appended to the policy page after every load so it fits the small dialog. */
export const PRIVACY_STYLE_RULES = 'body { font-size: 12px !important; line-height: 1.4 !important; } * { font-size: 12px !important; }';
export const PRIVACY_STYLE_SCRIPT = `(function(){var s=document.createElement('style');s.textContent=${JSON.stringify(PRIVACY_STYLE_RULES)};(document.head||document.documentElement).appendChild(s);})();`;

export function privacyPolicyUrl(): string {
  return `${settings.webBaseUrl}/workbench/privacy-policy-part.html`;
}

/** True unless consent is stored; a store that cannot be read asks again. */
export async function shouldShowPrivacyDialog(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(PRIVACY_ACCEPTED_KEY)) !== 'true';
  } catch (e) {
    console.log(`读取隐私协议状态失败: ${String(e)}`);
    return true;
  }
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
}

/** The consent dialog's state and actions; the root page renders it. */
export class PrivacyController extends StateStore<PrivacyState> {
  private closeWaiter?: () => void;
  private busy = false;
  private disposed = false;

  constructor(private readonly exit: () => ExitOutcome = exitApp) {
    super({ phase: 'idle', loading: true });
  }

  /** Opens the dialog unless consent is stored; completes when the dialog closes. */
  async showIfNeeded(): Promise<void> {
    if (!(await shouldShowPrivacyDialog()) || this.disposed) return;
    await this.showPrivacyDialog();
  }

  showPrivacyDialog(): Promise<void> {
    this.update({ phase: 'open', loading: true });
    return new Promise((resolve) => {
      this.closeWaiter = resolve;
    });
  }

  onPageStarted(): void {
    if (this.state.phase === 'open') this.update({ loading: true });
  }

  /** Page finished: hide the indicator and restyle the page through `inject`. */
  onPageFinished(inject: (script: string) => void): void {
    if (this.state.phase !== 'open') return;
    this.update({ loading: false });
    inject(PRIVACY_STYLE_SCRIPT);
  }

  async onAgreePressed(): Promise<void> {
    if (this.state.phase !== 'open' || this.busy) return;
    this.busy = true;
    try {
      await markPrivacyAccepted();
    } catch (e) {
      // The user agreed; a store failure only means we ask again next time.
      console.log(`保存隐私协议状态失败: ${String(e)}`);
    } finally {
      this.busy = false;
    }
    this.close('idle');
  }

  onExitPressed(): void {
    if (this.state.phase !== 'open') return;
    if (this.exit() === 'closed') this.close('closed');
  }

  private close(phase: PrivacyPhase): void {
    this.update({ phase });
    const done = this.closeWaiter;
    this.closeWaiter = undefined;
    done?.();
  }

  dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
