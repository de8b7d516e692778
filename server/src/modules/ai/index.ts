/*
 * Wires the AI module together: it hooks user state to the store, then registers the routes of
 * each feature. The seeding and clean-up hooks are set before any route is registered.
 */
import type { ServerModule } from '../../context';
import { registerAssets } from './assets';
import { registerHistory } from './history';
import { registerImage } from './image';
import { media, registerMediaRoutes } from './media';
import { registerPoster } from './poster';
import { registerPrompt } from './prompt';
import { seedHistory } from './seed';
import { aiState, type UserAi } from './state';
import { registerTemplates } from './templates';
import { registerVideo } from './video';

/** The AI agent API: conversations, templates, assets, streamed generation and poster tasks. */
export const aiModule: ServerModule = (ctx) => {
  aiState(ctx).seed = (u) => seedHistory(ctx, u);
  ctx.store.onUserDropped((user) => {
    const u = aiState(ctx).forget(user);
    // `forget` hands back the removed state, the last place the picture URLs can be read from.
    if (u) media(ctx).forget(resultUrls(u));
  });
  registerHistory(ctx);
  registerTemplates(ctx);
  registerAssets(ctx);
  registerVideo(ctx);
  registerImage(ctx);
  registerPrompt(ctx);
  registerPoster(ctx);
  registerMediaRoutes(ctx);
};

/** Every picture URL a user's conversations and tasks name. */
function* resultUrls(u: UserAi): Iterable<string> {
  // Uploaded and external image URLs come along too; `MediaStore.forget` skips those outside the
  // results path.
  for (const conv of u.conversations.values()) for (const rec of conv.records) for (const f of rec.files) yield f.url;
  for (const t of u.posterTasks.values()) yield t.imageUrl;
}
