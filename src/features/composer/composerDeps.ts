/*
 * Bundles the image picker, the API services, the clock, the keyboard and the message overlays
 * into the one object a composer works through; only the session comes from the caller.
 */
import { Keyboard } from 'react-native';
import { ChatApiService } from '@/api/chatApiService';
import { CommonApiServices } from '@/api/commonApiServices';
import { isOffline } from '@/http/connectivity';
import { imagePicker } from '@/platform/imagePicker/imagePicker';
import { MessageBar, Toast } from '@/ui/overlay';
import { colors } from '@/ui/theme';
import type { ComposerDeps } from './composerController';
import { T } from './texts';

const showError = (message: string) => MessageBar.show(message, { backgroundColor: colors.error, durationMs: 3000 });

/** The real services behind a composer on screen, with the frame's session. */
export function defaultComposerDeps(session: ComposerDeps['session']): ComposerDeps {
  return {
    imagePicker,
    commonApi: CommonApiServices,
    chatApi: ChatApiService,
    session,
    // Date.now is looked up at each call, so a clock replaced later, as fake timers do, takes
    // effect.
    now: () => Date.now(),
    dismissKeyboard: () => Keyboard.dismiss(),
    // Takes no message: the text is fixed here, and showError supplies the colour and the three
    // seconds.
    showUploadFailure: () => showError(T.uploadFailed),
    showError,
    notify: (message) => Toast.show(message),
    isOffline,
  };
}
