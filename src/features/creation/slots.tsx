// SLOT: stand-in for the media preview until its feature lands; same shape as its public
// operation, so the swap is one import line.
import { logger } from '../../utils/logger';

export function openMediaPreview(url: string, kind: 'image' | 'video'): void {
  logger.debug(`preview ${kind}`);
  void url;
}
