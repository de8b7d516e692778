export { CaptchaVerifier } from './captchaVerifier';
export { CaptchaView } from './CaptchaView';
export * from './types';
