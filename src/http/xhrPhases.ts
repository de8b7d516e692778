import type { AxiosRequestConfig } from 'axios';
import type { PhaseHooks } from './timeouts';

/**
 * XMLHttpRequest (React Native and browsers) reports no connect event and no header
 * arrival. What it does report: upload progress for a body and download progress for the
 * reply. So the connect step counts toward the first phase we can see: "send" while an
 * upload (form data) is in flight, "receive" otherwise and after the upload has completed.
 * A reply that is slow to start and a body that stops arriving both read as "receive".
 */
export const PHASES_OBSERVED = ['send', 'receive'] as const;

function isUpload(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function instrument(config: AxiosRequestConfig, hooks: PhaseHooks, hasBody: boolean, body?: unknown): void {
  if (hasBody && isUpload(body)) {
    hooks.enter('send');
    config.onUploadProgress = (e) => {
      if (e.total !== undefined && e.loaded >= e.total) hooks.enter('receive');
      else hooks.activity();
    };
  } else {
    hooks.enter('receive');
  }
  config.onDownloadProgress = () => {
    hooks.enter('receive');
    hooks.activity();
  };
}
