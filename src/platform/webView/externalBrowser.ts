// Type-checking entry; bundlers pick externalBrowser.native.ts or externalBrowser.web.ts by platform.
export { externalBrowser } from './externalBrowser.native';
