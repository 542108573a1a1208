// The hook that lets a request through only with a valid identity token.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceUnavailable, Unauthorized } from '../http/errors';
import { IdentityTokenError, type Identity, type IdentityVerifier } from './identity';

declare module 'fastify' {
  interface FastifyRequest {
    identity: Identity | null;
  }
}

/** The bearer token of an Authorization header, or null when the header has another form. */
export function bearerToken(header: string): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header);
  return match ? match[1]! : null;
}

/** Adds the check to every route of `scope` (an encapsulated plugin such as the /api routes). */
export function requireIdentity(scope: FastifyInstance, verifier: IdentityVerifier): void {
  scope.decorateRequest('identity', null);
  // onRequest runs before the body is read: a caller without a valid token learns nothing about
  // its body.
  scope.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (header === undefined || header.trim() === '') {
      throw new Unauthorized('Missing identity token');
    }
    const token = bearerToken(header);
    if (token === null) {
      throw new Unauthorized('Invalid identity token: expected "Authorization: Bearer <token>"');
    }
    try {
      request.identity = await verifier.verifyIdToken(token);
    } catch (err) {
      if (err instanceof IdentityTokenError) {
        request.log.info({ reason: err.reason, detail: err.message }, 'Identity token refused');
        throw new Unauthorized(
          err.reason === 'expired' ? 'Identity token expired' : 'Invalid identity token',
        );
      }
      request.log.error({ err }, 'Identity verification failed');
      throw new ServiceUnavailable('Identity service unavailable, try again later');
    }
  });
}

/** The caller's identity inside a route behind requireIdentity. */
export function identityOf(request: FastifyRequest): Identity {
  if (request.identity === null) throw new Unauthorized('Missing identity token');
  return request.identity;
}
