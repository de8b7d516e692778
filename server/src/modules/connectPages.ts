import type { ServerModule } from '../context';

export const connectPagesModule: ServerModule = () => {};
