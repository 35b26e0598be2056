// `npm start`: the web app and the local voice service on one address.
import { ensureWebBuild, webRoot } from './web_build.mjs';
import { startVoiceService } from './voice_service.mjs';

ensureWebBuild();
const service = await startVoiceService({
  env: { PORT: process.env.PORT ?? '8080', TAVIK_WEB_ROOT: webRoot },
  inheritOutput: true,
});
console.log(`Open ${service.url} in a browser. Ctrl+C stops.`);
const stop = () => service.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.process.on('exit', (code) => process.exit(code ?? 1));
