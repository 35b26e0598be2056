import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

import { defaultCatalogue } from './voices/catalogue.ts';
import { catalogueVoiceSchema, type CatalogueVoice } from './voices/voice_schemas.ts';

/**
 * One level above this module's directory, so the default data directory, web root and config file
 * don't depend on where the process was started. Moving this module deeper would shift all three.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The app's development build uses the same key, so a fresh clone works without set-up.
export const developmentApiKey = '11111111-2222-3333-4444-555555555555';

/**
 * Members are required here so that Flags is complete; the file and TAVIK_FLAGS are checked
 * against the partial form, and the defaults fill the rest.
 */
const flagsSchema = z.object({
  showForcedUpdateDialog: z.boolean(),
  showTemporarilyUpdatingDialog: z.boolean(),
  isCustomVoiceEnabled: z.boolean(),
  isPickFileEnabledForCustomVoice: z.boolean(),
  isVoiceConfigurationUIEnabled: z.boolean(),
});
export type Flags = z.infer<typeof flagsSchema>;

/**
 * Members can be overridden singly, but `links` is replaced as a whole list, and each link needs
 * both its title and its address.
 */
const termsSchema = z.object({
  displaySaveKey: z.string(),
  title: z.string(),
  message: z.string(),
  affirmativeButton: z.string(),
  links: z.array(z.object({ title: z.string(), link: z.string() })),
});
export type Terms = z.infer<typeof termsSchema>;

// At most `max` attempts per `windowSeconds`, refilled evenly; a client past it waits.
const rateLimitSchema = z.object({
  max: z.number().int().min(1),
  windowSeconds: z.number().positive(),
});
export type RateLimit = z.infer<typeof rateLimitSchema>;

/**
 * Making this partial lets limits be left out, not halves of one limit: {"loginPerAddress":
 * {"max": 5}} is refused because windowSeconds is missing.
 */
const rateLimitsSchema = z.object({
  loginPerAddress: rateLimitSchema,
  loginPerUserNameAndAddress: rateLimitSchema,
  loginPerUserName: rateLimitSchema,
  signUpPerAddress: rateLimitSchema,
  signUpPerUserName: rateLimitSchema,
  newUserPerAddress: rateLimitSchema,
  uploadsPerUser: rateLimitSchema,
  uploadsPerAddress: rateLimitSchema,
  deletePerAddress: rateLimitSchema,
});
export type RateLimits = z.infer<typeof rateLimitsSchema>;

// A body that stalls or crawls is ended with 408, freeing what it holds; headers get a short limit.
const requestTimeoutsSchema = z.object({
  headersSeconds: z.number().positive(),
  bodyIdleSeconds: z.number().positive(),
  bodyMinBytesPerSecond: z.number().min(0),
  bodyRateWindowSeconds: z.number().positive(),
});
export type RequestTimeouts = z.infer<typeof requestTimeoutsSchema>;

// Upload bodies one user token or one client address may have arriving at once.
const uploadBodiesSchema = z.object({
  perUser: z.number().int().min(1),
  perAddress: z.number().int().min(1),
});
export type UploadBodies = z.infer<typeof uploadBodiesSchema>;

// Synthesis jobs (running and waiting) one user token or one client address may hold at once.
const synthesisSharesSchema = z.object({
  perUser: z.number().int().min(1),
  perAddress: z.number().int().min(1),
});
export type SynthesisShares = z.infer<typeof synthesisSharesSchema>;

/**
 * A URL parser also accepts schemes such as ftp:, hence the extra protocol check. A path is
 * allowed; startServer adds the trailing slash if it is missing.
 */
const publicUrlSchema = z
  .string()
  .url()
  .refine((url) => /^https?:$/.test(new URL(url).protocol), 'must be an http or https address');

// Each experiment lists its arms; a user is put in one arm for good.
const experimentsSchema = z.record(z.string(), z.array(z.string()).min(1));

const configFileSchema = z
  .object({
    port: z.number().int().min(0).max(65535),
    host: z.string(),
    dataDir: z.string(),
    apiKey: z.string(),
    webRoot: z.string(),
    corsOrigins: z.array(z.string()),
    workers: z.number().int().min(1).max(64),
    idleThreads: z.number().int().min(0).max(64),
    queueLimit: z.number().int().min(1),
    jobTimeoutMs: z.number().int().min(100),
    uploadLimitBytes: z.number().int().min(1024),
    uploadConcurrency: z.number().int().min(1),
    sampleBytesPerUser: z.number().int().min(1024),
    maxSpokenUnits: z.number().int().min(1),
    maxSpokenSeconds: z.number().int().min(1),
    requestTimeouts: requestTimeoutsSchema.partial(),
    synthesisShares: synthesisSharesSchema.partial(),
    uploadBodies: uploadBodiesSchema.partial(),
    publicUrl: publicUrlSchema,
    rateLimits: rateLimitsSchema.partial(),
    admin: z.boolean(),
    flags: flagsSchema.partial(),
    ads: z.object({ androidAdmobAdId: z.string(), iosAdmobAdId: z.string() }).partial(),
    terms: termsSchema.partial(),
    experiments: experimentsSchema,
    catalogue: z.array(catalogueVoiceSchema).min(1),
  })
  .partial()
  .strict();

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  apiKey: string;
  webRoot: string;
  corsOrigins: string[];
  workers: number;
  // Synthesis threads kept while nothing is asked; the others start for a queue and end idle.
  idleThreads: number;
  queueLimit: number;
  jobTimeoutMs: number;
  uploadLimitBytes: number;
  uploadConcurrency: number;
  // All samples of one user together, on disk.
  sampleBytesPerUser: number;
  // The most words, numbers, symbols and punctuation marks one generation may speak.
  maxSpokenUnits: number;
  // The longest speech one generation may make; the synthesis stops there.
  maxSpokenSeconds: number;
  requestTimeouts: RequestTimeouts;
  synthesisShares: SynthesisShares;
  uploadBodies: UploadBodies;
  // Where clients reach the service; links in the session record start with it. Unset: the
  // listening address.
  publicUrl?: string;
  rateLimits: RateLimits;
  /**
   * TAVIK_ADMIN, once set, overrides the file: "1" turns this on and anything else, even an empty
   * value, turns it off.
   */
  admin: boolean;
  flags: Flags;
  /**
   * Taken from the file or the defaults; no environment variable feeds it.
   */
  ads: { androidAdmobAdId: string; iosAdmobAdId: string };
  terms: Terms;
  experiments: Record<string, string[]>;
  /**
   * Replaced whole by the environment or the file, never merged voice by voice with the default
   * catalogue.
   */
  catalogue: CatalogueVoice[];
}

/**
 * Follows the processors available but stops at 4: two give 2 workers and a queue of 16, sixteen
 * give 4 workers and a queue of 32.
 */
const defaultWorkers = Math.min(os.availableParallelism(), 4);

export const defaultSettings: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dataDir: path.join(serverRoot, '.data'),
  apiKey: developmentApiKey,
  webRoot: path.resolve(serverRoot, '..', 'dist'),
  corsOrigins: ['http://localhost:8081'],
  workers: defaultWorkers,
  // Each thread holds espeak-ng's and LAME's memory (about 90 MB); one answers a lone request.
  idleThreads: 1,
  queueLimit: defaultWorkers * 8,
  jobTimeoutMs: 20_000,
  uploadLimitBytes: 20 * 1024 * 1024,
  uploadConcurrency: 4,
  sampleBytesPerUser: 100 * 1024 * 1024,
  // Under ten minutes of speech; 5,000 characters of prose are under half of it.
  maxSpokenUnits: 1500,
  maxSpokenSeconds: 600,
  // The app gives up on an upload after 30 s without progress; a weak but moving uplink (32 kbit/s
  // and up) passes, a trickle meant to hold a socket is ended within 20 s.
  requestTimeouts: {
    headersSeconds: 20,
    bodyIdleSeconds: 30,
    bodyMinBytesPerSecond: 4096,
    bodyRateWindowSeconds: 20,
  },
  synthesisShares: { perUser: 4, perAddress: 16 },
  // The app sends one recording at a time; a household behind one address may send two.
  uploadBodies: { perUser: 1, perAddress: 2 },
  // Generous for people behind one shared address, tight enough to make guessing slow.
  rateLimits: {
    loginPerAddress: { max: 60, windowSeconds: 600 },
    // Wrong passwords only: a guesser elsewhere cannot lock the owner out of the owner's address.
    loginPerUserNameAndAddress: { max: 10, windowSeconds: 600 },
    loginPerUserName: { max: 100, windowSeconds: 3600 },
    signUpPerAddress: { max: 20, windowSeconds: 3600 },
    signUpPerUserName: { max: 10, windowSeconds: 600 },
    newUserPerAddress: { max: 60, windowSeconds: 3600 },
    uploadsPerUser: { max: 10, windowSeconds: 86_400 },
    uploadsPerAddress: { max: 30, windowSeconds: 86_400 },
    deletePerAddress: { max: 20, windowSeconds: 3600 },
  },
  admin: false,
  flags: {
    showForcedUpdateDialog: false,
    showTemporarilyUpdatingDialog: false,
    isCustomVoiceEnabled: true,
    isPickFileEnabledForCustomVoice: false,
    isVoiceConfigurationUIEnabled: true,
  },
  // The ad network's public test units: they never bill anybody.
  ads: {
    androidAdmobAdId: 'ca-app-pub-3940256099942544/1033173712',
    iosAdmobAdId: 'ca-app-pub-3940256099942544/4411468910',
  },
  terms: {
    displaySaveKey: 'terms_v1',
    title: 'Terms of Use',
    message: 'By continuing you accept the Terms of Use and the Privacy Policy.',
    affirmativeButton: 'Accept',
    links: [
      { title: 'Terms of Use', link: 'https://example.com/terms' },
      { title: 'Privacy Policy', link: 'https://example.com/privacy' },
    ],
  },
  experiments: {},
  catalogue: defaultCatalogue,
};

type Env = Record<string, string | undefined>;

function readConfigFile(file: string): z.infer<typeof configFileSchema> {
  // A file that isn't there counts as an empty one, so a set-up without configuration runs on the
  // other layers.
  if (!existsSync(file)) return {};
  const parsed = configFileSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
  if (!parsed.success)
    throw new Error(`Invalid configuration file ${file}: ${parsed.error.message}`);
  return parsed.data;
}

function integerFromEnv(env: Env, name: string): number | undefined {
  const raw = env[name];
  // Number('') is 0, so without this test an empty PORT would ask for port 0 instead of falling
  // through to the file.
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  // "1.5", "-1" and "abc" all stop here; "abc" becomes NaN, which isn't an integer.
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return value;
}

/**
 * Empty counts as unset because callers chain with `??`, which would otherwise keep the empty
 * string and hide the file's value.
 */
function textFromEnv(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

/**
 * `decode` exists for values that aren't JSON: TAVIK_PUBLIC_URL passes String, so the address is
 * written without quotes. Malformed JSON throws from the decoder itself, before the schema sees
 * it.
 */
function jsonFromEnv<T extends z.ZodType>(
  env: Env,
  name: string,
  schema: T,
  decode: (raw: string) => unknown = JSON.parse,
): z.infer<T> | undefined {
  const raw = textFromEnv(env, name);
  if (raw === undefined) return undefined;
  const parsed = schema.safeParse(decode(raw));
  if (!parsed.success) throw new Error(`${name} is not valid: ${parsed.error.message}`);
  return parsed.data;
}

/** Defaults, then the JSON file (TAVIK_CONFIG, default server/tavik.config.json), then the environment. */
export function loadSettings(env: Env = process.env): Settings {
  const configFile = textFromEnv(env, 'TAVIK_CONFIG') ?? path.join(serverRoot, 'tavik.config.json');
  const file = readConfigFile(configFile);
  const fileDir = path.dirname(configFile);
  const relativeToFile = (p: string | undefined) =>
    p === undefined ? undefined : path.resolve(fileDir, p);
  // Member by member: the defaults, then the file's, then the environment's JSON.
  const layered = <T extends object>(
    defaults: T,
    fromFile: Partial<T> | undefined,
    fromEnv: Partial<T> | undefined,
  ): T => ({
    ...defaults,
    ...fromFile,
    ...fromEnv,
  });
  const integer = (
    name:
      | 'jobTimeoutMs'
      | 'uploadLimitBytes'
      | 'uploadConcurrency'
      | 'sampleBytesPerUser'
      | 'maxSpokenUnits'
      | 'maxSpokenSeconds',
    envName: string,
  ) => integerFromEnv(env, envName) ?? file[name] ?? defaultSettings[name];
  const workers = integerFromEnv(env, 'TAVIK_WORKERS') ?? file.workers ?? defaultSettings.workers;
  const idleThreads =
    integerFromEnv(env, 'TAVIK_IDLE_THREADS') ?? file.idleThreads ?? defaultSettings.idleThreads;
  const corsFromEnv = textFromEnv(env, 'TAVIK_CORS_ORIGINS');
  return {
    port: integerFromEnv(env, 'PORT') ?? file.port ?? defaultSettings.port,
    host: textFromEnv(env, 'HOST') ?? file.host ?? defaultSettings.host,
    dataDir: path.resolve(
      textFromEnv(env, 'TAVIK_DATA_DIR') ?? relativeToFile(file.dataDir) ?? defaultSettings.dataDir,
    ),
    apiKey: textFromEnv(env, 'TAVIK_API_KEY') ?? file.apiKey ?? defaultSettings.apiKey,
    webRoot: path.resolve(
      textFromEnv(env, 'TAVIK_WEB_ROOT') ?? relativeToFile(file.webRoot) ?? defaultSettings.webRoot,
    ),
    corsOrigins: corsFromEnv
      ? corsFromEnv
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : (file.corsOrigins ?? defaultSettings.corsOrigins),
    workers: Math.max(1, workers),
    idleThreads,
    queueLimit: integerFromEnv(env, 'TAVIK_QUEUE_LIMIT') ?? file.queueLimit ?? workers * 8,
    jobTimeoutMs: integer('jobTimeoutMs', 'TAVIK_JOB_TIMEOUT_MS'),
    uploadLimitBytes: integer('uploadLimitBytes', 'TAVIK_UPLOAD_LIMIT_BYTES'),
    uploadConcurrency: integer('uploadConcurrency', 'TAVIK_UPLOAD_CONCURRENCY'),
    sampleBytesPerUser: integer('sampleBytesPerUser', 'TAVIK_SAMPLE_BYTES_PER_USER'),
    maxSpokenUnits: integer('maxSpokenUnits', 'TAVIK_MAX_SPOKEN_UNITS'),
    maxSpokenSeconds: integer('maxSpokenSeconds', 'TAVIK_MAX_SPOKEN_SECONDS'),
    requestTimeouts: layered(
      defaultSettings.requestTimeouts,
      file.requestTimeouts,
      jsonFromEnv(env, 'TAVIK_REQUEST_TIMEOUTS', requestTimeoutsSchema.partial()),
    ),
    uploadBodies: layered(
      defaultSettings.uploadBodies,
      file.uploadBodies,
      jsonFromEnv(env, 'TAVIK_UPLOAD_BODIES', uploadBodiesSchema.partial()),
    ),
    synthesisShares: layered(
      defaultSettings.synthesisShares,
      file.synthesisShares,
      jsonFromEnv(env, 'TAVIK_SYNTHESIS_SHARES', synthesisSharesSchema.partial()),
    ),
    publicUrl: jsonFromEnv(env, 'TAVIK_PUBLIC_URL', publicUrlSchema, String) ?? file.publicUrl,
    rateLimits: layered(
      defaultSettings.rateLimits,
      file.rateLimits,
      jsonFromEnv(env, 'TAVIK_RATE_LIMITS', rateLimitsSchema.partial()),
    ),
    admin: env.TAVIK_ADMIN !== undefined ? env.TAVIK_ADMIN === '1' : (file.admin ?? false),
    flags: layered(
      defaultSettings.flags,
      file.flags,
      jsonFromEnv(env, 'TAVIK_FLAGS', flagsSchema.partial()),
    ),
    ads: { ...defaultSettings.ads, ...file.ads },
    terms: layered(
      defaultSettings.terms,
      file.terms,
      jsonFromEnv(env, 'TAVIK_TERMS', termsSchema.partial()),
    ),
    experiments: file.experiments ?? defaultSettings.experiments,
    catalogue:
      jsonFromEnv(env, 'TAVIK_CATALOGUE', z.array(catalogueVoiceSchema).min(1)) ??
      file.catalogue ??
      defaultSettings.catalogue,
  };
}
