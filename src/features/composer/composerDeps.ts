import { Keyboard } from 'react-native';
import { CommonApiServices } from '../../api/commonApiServices';
import { imagePicker } from '../../platform/imagePicker/imagePicker';
import { MessageBar } from '../../ui/overlay';
import { colors } from '../../ui/theme';
import type { ComposerDeps } from './composerController';
import { T } from './texts';

/** The real services behind a composer on screen. */
export function defaultComposerDeps(): ComposerDeps {
  return {
    imagePicker,
    commonApi: CommonApiServices,
    now: () => Date.now(),
    dismissKeyboard: () => Keyboard.dismiss(),
    showUploadFailure: () => MessageBar.show(T.uploadFailed, { backgroundColor: colors.error, durationMs: 3000 }),
  };
}
