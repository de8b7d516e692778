/*
 * Wires the AI features into one server context: a seeding callback is put on the shared AI state,
 * then the register functions add their parts to the same ctx.
 */
import type { ServerModule } from '../../context';
import { registerAssets } from './assets';
import { registerHistory } from './history';
import { registerImage } from './image';
import { registerMediaRoutes } from './media';
import { registerPoster } from './poster';
import { registerPrompt } from './prompt';
import { seedHistory } from './seed';
import { aiState } from './state';
import { registerTemplates } from './templates';
import { registerVideo } from './video';

/** The AI agent API: conversations, templates, assets, streamed generation and poster tasks. */
export const aiModule: ServerModule = (ctx) => {
  // Set before the registrations, so no handler can run without it; seedHistory itself waits until
  // the callback is called with a user's state.
  aiState(ctx).seed = (u) => seedHistory(ctx, u);
  registerHistory(ctx);
  registerTemplates(ctx);
  registerAssets(ctx);
  registerVideo(ctx);
  registerImage(ctx);
  registerPrompt(ctx);
  registerPoster(ctx);
  registerMediaRoutes(ctx);
};
