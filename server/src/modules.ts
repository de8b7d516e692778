import type { ServerModule } from './context';
import { accountModule } from './modules/account';
import { aiModule } from './modules/ai';
import { captchaModule } from './modules/captcha';
import { connectPagesModule } from './modules/connectPages';
import { contentModule } from './modules/content';
import { instancesModule } from './modules/instances';
import { pagesModule } from './modules/pages';
import { uploadModule } from './modules/upload';

/** Every feature area of the dev backend registers its routes here. */
export const modules: ServerModule[] = [
  accountModule,
  instancesModule,
  connectPagesModule,
  pagesModule,
  captchaModule,
  contentModule,
  uploadModule,
  aiModule,
];
