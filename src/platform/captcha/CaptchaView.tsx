import type { ReactElement } from 'react';

// The bundler picks CaptchaView.web.tsx or CaptchaView.native.tsx; this is what the type-checker sees.
/** Mount once on a screen that starts verifications; shows a running challenge where the platform needs a view. */
export declare function CaptchaView(): ReactElement | null;
