import type { FastifyReply, FastifyRequest } from 'fastify';
import { formField, JSON_TYPE, sendMessage } from './http';
import type { LoginGate } from './login_limits';
import { hashPassword, verifyPassword } from './passwords';
import type { Queries } from './queries';

const WRONG = 'Wrong email or password';

/** POST login_api.php: email and password of a contact, taken exactly as sent (no trimming). */
export function loginHandler(queries: Queries, gate: LoginGate) {
  // An unknown email still costs one scrypt run, so the answer time does not tell which emails exist.
  let decoy: Promise<string> | undefined;

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const email = formField(request.body, 'email');
    const password = formField(request.body, 'password');
    if (typeof email !== 'string' || typeof password !== 'string' || email === '' || password === '') {
      return sendMessage(reply, 400, 'Send "email" and "password", once each and not empty');
    }
    // Before any lookup, so a locked email answers the same whether or not it exists, and costs no scrypt run.
    const attempt = gate.begin(email, request.ip);
    if ('retryAfter' in attempt) {
      reply.header('Retry-After', String(attempt.retryAfter));
      return sendMessage(reply, 429, `Too many failed sign-ins; try again in ${attempt.retryAfter} seconds`);
    }
    // Anything that ends this sign-in without a right password counts as a failure.
    let outcome: 'failed' | 'succeeded' = 'failed';
    try {
      const contact = queries.contactByEmail(email);
      decoy ??= hashPassword('decoy');
      // A sign-in still in line when its client hangs up is dropped before its scrypt run.
      const stillWaited = () => !request.raw.socket.destroyed;
      const matches = await verifyPassword(password, contact?.password_hash ?? (await decoy), stillWaited);
      if (contact === undefined || !matches) return sendMessage(reply, 401, WRONG);
      outcome = 'succeeded';
      // Only someone who knows the password learns that the contact is switched off.
      if (contact.active !== 1) {
        return sendMessage(reply, 403, 'This contact is inactive; please ask the company to activate it');
      }
      const answer = {
        name: contact.name,
        active: contact.active,
        id: contact.client_id,
        company: contact.company,
        profile_image: contact.profile_image,
        message: 'Signed in successfully',
      };
      return reply.code(200).type(JSON_TYPE).send(JSON.stringify(answer));
    } finally {
      attempt.end(outcome);
    }
  };
}
