import type { InstanceApi } from '@/api/instanceApiService';
import { PARSE_ERROR_MESSAGE } from '@/api/instanceApiService';
import { InstanceParams, type InstanceResponse, type UserInstanceResponse } from '@/api/models/instanceModels';
import type { ListQuery } from './deviceListCopy';
import { PAGE_SIZE } from './homeViewTypes';

/**
 * Whether the server accepted the request. A reply without its `success` flag is a parse
 * failure: `onParseFailure` gets the parse error's text, and the answer is no.
 */
export function accepted(res: InstanceResponse<unknown>, onParseFailure: (message: string) => void): boolean {
  if (typeof res.success === 'boolean') return res.success;
  onParseFailure(PARSE_ERROR_MESSAGE);
  return false;
}

/** The old record where nothing changed, so unchanged cards keep their props and skip a render. */
export function keepUnchanged(
  prev: readonly UserInstanceResponse[],
  next: UserInstanceResponse[],
): UserInstanceResponse[] {
  const byId = new Map(prev.filter((i) => i.id !== undefined).map((i) => [i.id, i]));
  return next.map((n) => {
    const old = n.id === undefined ? undefined : byId.get(n.id);
    return old && JSON.stringify(old.toJson()) === JSON.stringify(n.toJson()) ? old : n;
  });
}

/** Every page from 1 to `pages` again, in order; whether more follow is the last page's word. */
export interface RefetchedPages {
  items: UserInstanceResponse[];
  hasMore: boolean;
}

/** Asks for pages 1..`pages` at once; `done` gets them all, or undefined if any one failed. */
export function refetchPages(
  api: InstanceApi,
  query: ListQuery,
  pages: number,
  done: (result: RefetchedPages | undefined) => void,
): void {
  const results: UserInstanceResponse[][] = [];
  let pageCount: number | undefined;
  let failed = false;
  let left = pages;
  const settleOne = () => {
    if (--left > 0) return;
    if (failed) return done(undefined);
    done({ items: results.flat(), hasMore: pageCount !== undefined && pages < pageCount });
  };
  for (let p = 1; p <= pages; p++) {
    api.getUserInstanceProductPage(
      new InstanceParams({ ...query, pageNum: p, pageSize: PAGE_SIZE }),
      (res) => {
        const ok = res.success === true && res.hasPayload && res.payload && res.pageInfo?.pages !== undefined;
        if (ok) {
          results[p - 1] = res.payload!;
          if (p === pages) pageCount = res.pageInfo!.pages;
        } else {
          failed = true;
        }
        settleOne();
      },
      () => {
        failed = true;
        settleOne();
      },
    );
  }
}
