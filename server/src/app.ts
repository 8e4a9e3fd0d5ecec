import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { api } from './api';
import type { DB } from './db';
import { errorHandler } from './errors';
import { BODY_LIMIT, sendMessage } from './http';
import { notFoundHandler } from './not_found';
import { makeQueries } from './queries';
import { isApiToken } from './token';

export type ServerOptions = {
  /** The bearer token the app sends: 31 letters and digits. */
  token: string;
  /** An opened, seeded database (see openDatabase); the caller closes it. */
  db: DB;
  /** Folder of the exported web build, served at "/"; leave out to serve the API only. */
  webDir?: string;
};

export function buildServer({ token, db, webDir }: ServerOptions): FastifyInstance {
  if (!isApiToken(token)) throw new Error('The API token must be 31 letters and digits');
  const app = Fastify({
    // No request log at all: headers carry the token and bodies carry passwords.
    logger: false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors: (_error, _request, reply) => sendMessage(reply, 400, 'Bad request'),
  });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler(webDir !== undefined));
  app.register(api, { token, queries: makeQueries(db) });
  if (webDir !== undefined) app.register(fastifyStatic, { root: resolve(webDir), wildcard: true });
  return app;
}
