// gesture-handler's own answer when reanimated is not installed: every gesture callback runs on
// the JavaScript thread. See PHONE_REPLACED in bundleSubstitutions.js.
export const Reanimated = undefined;
