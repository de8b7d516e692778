import { useEffect } from 'react';
import { logger } from '../../utils/logger';
import type { ScriptUpdate } from './types';

export interface ScriptGeneratorHostProps {
  initialImages?: readonly string[];
  onScriptUpdate: (update: ScriptUpdate) => void;
  onClose: () => void;
}

/** Where the video script generator's sheet opens; until it exists the request closes again. */
export function ScriptGeneratorHost({ onClose }: ScriptGeneratorHostProps) {
  useEffect(() => {
    logger.debug('脚本生成器尚未提供');
    onClose();
  }, [onClose]);
  return null;
}
