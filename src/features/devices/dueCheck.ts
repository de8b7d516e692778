import { colors } from '@/ui/theme';
import { logger } from '@/utils/logger';
import type { HomeViewDeps, PageHost } from './homeViewTypes';
import { accepted } from './instanceReplies';
import { T } from './texts';

export const LAST_DUE_CHECK_KEY = 'last_due_check_date';
export const DUE_NOTICE_COLOR = colors.dueNotice;

/** Local calendar date as YYYY-MM-DD. */
export function localDateText(d: Date): string {
  const p = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

type DueDeps = Pick<HomeViewDeps, 'api' | 'prefs' | 'effects' | 'whenDrawn'> & { now: () => Date };

/** Asks once a local day whether a device is due; the day is stored before the answer comes. */
export async function checkDueOnceADay(deps: DueDeps, host: PageHost): Promise<void> {
  let last = '';
  try {
    last = (await deps.prefs.getItem(LAST_DUE_CHECK_KEY)) ?? '';
  } catch (e) {
    logger.info(`读取到期检查日期失败: ${String(e)}`);
  }
  const today = localDateText(deps.now());
  if (last === today || host.disposed()) return;
  try {
    await deps.prefs.setItem(LAST_DUE_CHECK_KEY, today);
  } catch (e) {
    logger.info(`保存到期检查日期失败: ${String(e)}`);
  }
  deps.api.checkDueInstance(
    (res) => {
      if (host.disposed()) return;
      if (accepted(res, (m) => host.showError(m)) && res.payload && Object.keys(res.payload).length > 0)
        showDueNotice(deps, host);
    },
    (_code, message) => host.showError(message),
  );
}

export function showDueNotice(
  deps: Pick<HomeViewDeps, 'effects' | 'whenDrawn'>,
  host: Pick<PageHost, 'disposed'>,
): void {
  // Not over a home page still coming in (right after sign-in, with its "登录成功").
  const show = () => {
    if (!host.disposed())
      deps.effects.showMessage(T.dueNotice, { backgroundColor: DUE_NOTICE_COLOR, durationMs: 5000 });
  };
  if (deps.whenDrawn) deps.whenDrawn(show);
  else show();
}
