import type { ServerModule } from '../context';

export const captchaModule: ServerModule = () => {};
