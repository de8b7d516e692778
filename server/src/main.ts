import { createDevServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const { app, config } = createDevServer({ port });
app.listen(port, host, () => {
  console.log(`dev backend on http://${host}:${port}  (SMS code ${config.smsCode})`);
});
