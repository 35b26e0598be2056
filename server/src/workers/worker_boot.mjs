// Worker threads on Node 20 do not inherit tsx's loader, so each one registers it before loading its TypeScript module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
