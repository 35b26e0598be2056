/*
 * Starts the service, and on SIGINT or SIGTERM closes it before exiting with 0.
 */
import { startServer } from './server.ts';

const server = await startServer();
console.log(`Tavik voice service listening on ${server.url}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
