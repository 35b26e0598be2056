/*
 * Gives the types for the services the server shares and for what a request's Hono context
 * carries, so that code typed with AppEnv reaches Node's own request through c.env.incoming.
 */
import type { HttpBindings } from '@hono/node-server';

import type { Settings } from '../settings.ts';
import type { AccountLimits } from './account_limits.ts';
import type { PasswordAttempts } from './password_attempts.ts';
import type { RuntimeControls } from './runtime_controls.ts';
import type { SynthesisPool } from '../synthesis/synthesis_pool.ts';
import type { BodiesInFlight } from '../uploads/bodies_in_flight.ts';
import type { IncomingBodies } from '../uploads/incoming_bodies.ts';
import type { UploadProber } from '../uploads/upload_prober.ts';
import type { UploadSlots } from '../uploads/upload_slots.ts';
import type { AccountDeletion } from '../users/account_deletion.ts';
import type { PasswordHasher } from '../users/passwords.ts';
import type { User, UserStore } from '../users/user_store.ts';
import type { VoiceStore } from '../voices/voice_store.ts';

export interface Services {
  settings: Settings;
  users: UserStore;
  deletion: AccountDeletion;
  voices: VoiceStore;
  synthesis: SynthesisPool;
  passwords: PasswordHasher;
  probes: UploadProber;
  uploads: UploadSlots;
  bodiesInFlight: BodiesInFlight;
  incomingBodies: IncomingBodies;
  limits: AccountLimits;
  /**
   * Remembered log-ins and failures live in the instance, so one instance has to serve every
   * password form for their guesses to count together.
   */
  passwordAttempts: PasswordAttempts;
  controls: RuntimeControls;
  // The service's public address ending in "/", known once it listens.
  publicUrl(): string;
}

export interface AppEnv {
  Bindings: HttpBindings;
  /**
   * Hono types c.get('user') as a User even when nothing has set it, so a handler that reads it
   * has to run after whatever sets it.
   */
  Variables: { user: User };
}
