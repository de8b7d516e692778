import type { ServerModule } from '../../context';

export const aiModule: ServerModule = () => {};
