import type { HttpBindings } from '@hono/node-server';
import type { Settings } from '../settings.ts';
import type { WorkerPool } from '../synthesis/worker_pool.ts';
import type { User, UserStore } from '../users/user_store.ts';
import type { VoiceStore } from '../voices/voice_store.ts';
import type { RuntimeControls } from './runtime_controls.ts';

export interface Services {
  settings: Settings;
  users: UserStore;
  voices: VoiceStore;
  pool: WorkerPool;
  controls: RuntimeControls;
}

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: { user: User };
}
