/*
 * Builds the HTTP application by registering middleware first, then the route groups, then the
 * answers for unknown paths and thrown errors. Hono runs matching handlers in the order they were
 * registered, so an API request passes the Host check, answer headers, compression, CORS, the key
 * check and injected faults before it reaches a route. Code after next() runs on the way back out,
 * in reverse order. Handlers report failure by throwing, and onError turns what they throw into
 * the app's error body.
 */
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import type { AppEnv, Services } from './app_env.ts';
import { applyFaults } from './apply_faults.ts';
import { compressJson } from './json_compression.ts';
import { limitBody } from './limit_body.ts';
import { ClientGoneError } from './request_body.ts';
import { apiAnswerHeaders, refuseDuplicateHost } from './request_hygiene.ts';
import { endpointNamed } from './runtime_controls.ts';
import { ServiceError, errorResponse } from './service_error.ts';
import { accountDeletePageRoute } from '../routes/account_delete_page.ts';
import { accountRoutes } from '../routes/accounts.ts';
import { adminRoutes } from '../routes/admin.ts';
import { analyticsCaptureRoutes } from '../routes/analytics_capture.ts';
import { customVoiceRoute } from '../routes/custom_voice.ts';
import { deleteAccountRoute } from '../routes/delete_account.ts';
import { entryRoute } from '../routes/entry.ts';
import { generateRoute } from '../routes/generate.ts';
import { voicePicturesRoute } from '../routes/voice_pictures.ts';
import { webRootRoute } from '../routes/web_root.ts';
import type { SampleFiles } from '../uploads/sample_files.ts';
import { pictureRoute } from '../voices/selectable_voices.ts';

const appHeaders = [
  'LOCALE',
  'PLATFORM',
  'x-api-key',
  'LANGUAGE',
  'Content-Type',
  'USER-TOKEN',
  'CLIENT-VERSION',
];

const jsonBodyLimit = 64 * 1024;

export function createApp(services: Services, samples: SampleFiles) {
  const { settings, controls } = services;
  const app = new Hono<AppEnv>();

  app.use('*', refuseDuplicateHost);
  // Registered ahead of the key check because it sets its headers after next(): refusals thrown
  // further in, such as the 401 and 404 below, then carry them too.
  app.use('/vapi/*', apiAnswerHeaders);
  // JSON answers (the session's catalogue above all) travel compressed where the client accepts
  // it; sound and pictures are compressed already. Outside CORS, which sets Vary of its own.
  app.use('/vapi/*', compressJson);
  // Has to come before the key check: a browser's preflight carries no x-api-key, and cors()
  // answers it without calling next().
  app.use(
    '*',
    cors({
      origin: settings.corsOrigins,
      allowHeaders: appHeaders,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('/vapi/*', async (c, next) => {
    if (c.req.header('x-api-key') !== settings.apiKey)
      throw new ServiceError(401, 'Invalid API key');
    await next();
  });
  // Behind the key check, so a wrong key gets its 401 without any injected latency. A path that
  // names no known endpoint goes straight on.
  app.use('/vapi/*', async (c, next) => {
    const endpoint = endpointNamed(c.req.path);
    return endpoint ? applyFaults(controls, endpoint)(c, next) : next();
  });
  // The custom voice route is not listed, so this 64 KB limit does not apply to its bodies.
  app.on(
    'POST',
    ['/vapi/users/*', '/vapi/voices/generate', '/__admin/*'],
    limitBody(jsonBodyLimit, 'The request body is too large'),
  );

  app.route('/vapi/users', entryRoute(services));
  app.route('/vapi/users', accountRoutes(services));
  app.route('/vapi/users', deleteAccountRoute(services));
  app.route('/vapi/voices', generateRoute(services));
  app.route('/vapi/voices', customVoiceRoute(services, samples));
  app.route(pictureRoute, voicePicturesRoute(settings.catalogue));
  if (settings.admin) app.route('/__admin', adminRoutes(services));
  if (settings.admin) app.route('/__capture', analyticsCaptureRoutes(services.publicUrl));
  // Must stay behind the API routes and ahead of the web root: an API path or method that nothing
  // above answered ends here as a JSON 404 and never reaches the web files.
  app.all('/vapi/*', () => {
    throw new ServiceError(404, 'No such endpoint');
  });
  app.route('/account', accountDeletePageRoute(services));
  app.route('/', webRootRoute(settings.webRoot));

  app.notFound((c) => errorResponse(c, 404, 'Not found'));
  app.onError((error, c) => {
    // A stalled body was answered 408 before its reader gave up.
    if (c.env.outgoing.headersSent) return RESPONSE_ALREADY_SENT;
    if (error instanceof ServiceError)
      return errorResponse(c, error.status, error.message, error.retryAfterSeconds);
    if (error instanceof HTTPException)
      return errorResponse(c, error.status as 400, error.message || 'Bad request');
    // Nobody is left to answer, and a client hanging up is not the service's fault.
    const { incoming } = c.env;
    // Destroyed but not complete means the connection ended before the whole request had arrived.
    if (error instanceof ClientGoneError || (incoming.destroyed && !incoming.complete))
      return errorResponse(c, 400, 'The request was cut off');
    console.error(`Unhandled error on ${c.req.method} ${c.req.path}: ${error.message}`);
    // The message goes to the log only; the client gets a fixed text.
    return errorResponse(c, 500, 'Internal error');
  });
  return app;
}
