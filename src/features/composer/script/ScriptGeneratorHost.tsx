import React, { useState } from 'react';
import { BottomSheet } from '@/ui/BottomSheet';
import { SCRIPT_TEXTS } from '../texts';
import type { ScriptUpdate } from '../types';
import { VideoScriptGenerator } from './VideoScriptGenerator';
import type { VideoScriptDeps } from './videoScriptController';

export interface ScriptGeneratorHostProps {
  initialImages?: readonly string[];
  /** Makes the update callback of this sheet's run; called once when the sheet opens. */
  createScriptUpdater: () => (update: ScriptUpdate) => void;
  onClose: () => void;
  deps: VideoScriptDeps;
}

/** The script generator in a bottom sheet over the composer; the sheet's form ends with it. */
export function ScriptGeneratorHost({ initialImages, createScriptUpdater, onClose, deps }: ScriptGeneratorHostProps) {
  const [onScriptUpdate] = useState(createScriptUpdater);
  return (
    <BottomSheet visible onDismiss={onClose} maxHeightFraction={0.9} accessibilityLabel={SCRIPT_TEXTS.title}>
      <VideoScriptGenerator
        initialImages={initialImages}
        onScriptUpdate={onScriptUpdate}
        onClose={onClose}
        deps={deps}
      />
    </BottomSheet>
  );
}
