// `npm start`: the web app and the local voice service on one address.
import { startVoiceService } from './voice_service';
import { ensureWebBuild, webRoot } from './web_build.mjs';

async function start(): Promise<void> {
  ensureWebBuild();
  const service = await startVoiceService({
    env: { PORT: process.env.PORT ?? '8080', TAVIK_WEB_ROOT: webRoot },
    echoOutput: true,
  });
  console.log(`Open ${service.url} in a browser. Ctrl+C stops.`);
  const stop = () => void service.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.exitCode = (await service.exited) ?? 1;
}

void start();
