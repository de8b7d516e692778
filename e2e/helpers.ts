import type { APIRequestContext, Page } from '@playwright/test';

/** Shared steps of the journeys; each journey file adds its own. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/fault');
  await request.delete('/__test/requests');
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

export async function requestsTo(request: APIRequestContext, pathPart: string): Promise<LoggedRequest[]> {
  const all = (await (await request.get('/__test/requests')).json()) as LoggedRequest[];
  return all.filter((r) => r.path.includes(pathPart));
}

export async function armFault(request: APIRequestContext, kind: string, path?: string, times?: number): Promise<void> {
  await request.post('/__test/fault', { data: { kind, path, times } });
}

/** Marks privacy consent as given before the app loads, for journeys that are not about it. */
export async function skipPrivacy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('privacy_accepted', 'true');
  });
}
