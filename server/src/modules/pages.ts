import type { ServerModule } from '../context';

export const pagesModule: ServerModule = () => {};
