import type { ServerModule } from '../context';

export const accountModule: ServerModule = () => {};
