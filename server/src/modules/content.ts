import type { ServerModule } from '../context';

export const contentModule: ServerModule = () => {};
