/** In the browser the SDK draws its own overlay in the page: nothing to mount. */
export function CaptchaView() {
  return null;
}
