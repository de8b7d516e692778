import type { ServerModule } from './context';

/** Every feature area of the dev backend registers its routes here. */
export const modules: ServerModule[] = [];
