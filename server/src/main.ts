import path from 'node:path';
import { createDevServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : undefined;
// The /__test controls (faults, request log, seeding) only when started for tests.
const testApi = process.env.DEV_TEST_API === '1';
const { app, config } = createDevServer({ port, webRoot, testApi });
app.listen(port, host, () => {
  console.log(
    `dev backend on http://${host}:${port}  (SMS code ${config.smsCode}${testApi ? ', test controls on' : ''})`,
  );
});
