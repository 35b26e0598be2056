// Worker threads on Node 20 do not inherit tsx's loader, so each one registers it before loading the TypeScript worker.
import { register } from 'tsx/esm/api';

register();
await import('./synthesis_worker.ts');
