import { getAdapter, type AxiosAdapter, type AxiosRequestConfig } from 'axios';
import type { PhaseHooks } from './timeouts';

/**
 * XMLHttpRequest (React Native and browsers) reports no connect event and no header
 * arrival. What it does report: upload progress for a body and download progress for the
 * reply. So the connect step counts toward the first phase we can see: "send" while an
 * upload (form data) is in flight, "receive" otherwise and after the upload has completed.
 * A host that never accepts, a reply that is slow to start and a body that stops arriving
 * therefore all read as "receive" (1006); phones cannot tell the connect step apart.
 */
export const PHASES_OBSERVED = ['send', 'receive'] as const;

function isUpload(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function instrument(config: AxiosRequestConfig, hooks: PhaseHooks, hasBody: boolean, body?: unknown): void {
  const upload = hasBody && isUpload(body);
  // The first timer starts when axios hands the request to XHR, after it has serialised the
  // body: building a large JSON text is no time of the network's.
  const xhr: AxiosAdapter = getAdapter('xhr');
  config.adapter = (cfg) => {
    hooks.enter(upload ? 'send' : 'receive');
    return xhr(cfg);
  };
  if (upload) {
    config.onUploadProgress = (e) => {
      if (e.total !== undefined && e.loaded >= e.total) hooks.enter('receive');
      else hooks.activity();
    };
  }
  config.onDownloadProgress = () => {
    hooks.enter('receive');
    hooks.activity();
  };
}
