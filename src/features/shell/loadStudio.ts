/**
 * The signed-in app: its pages and the task runner, one chunk of the web build. Every lazy
 * import of them goes through here, since the web build puts what two chunks share into the
 * start-up chunk. Phones have it in their one bundle.
 */
export const loadStudio = () => import('./studio');
