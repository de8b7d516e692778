import type { ServerModule } from '../context';

export const instancesModule: ServerModule = () => {};
