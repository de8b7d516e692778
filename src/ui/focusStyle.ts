/** Phones draw their own focus highlight; only the web build needs a style for it. */
export function installFocusStyle(): void {}
