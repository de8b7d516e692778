import type { CaptchaDriver } from './types';

// The bundler picks captcha.web.ts or captcha.native.ts; this is what the type-checker sees.
export declare const captchaDriver: CaptchaDriver;
