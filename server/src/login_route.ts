import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './client_address';
import { formField, JSON_TYPE, sendMessage } from './http';
import type { LoginGate } from './login_limits';
import { hashPassword, verifyPassword } from './passwords';
import type { Queries } from './queries';
import type { SignInLine } from './sign_in_line';

const WRONG = 'Wrong email or password';

/** POST login_api.php: email and password of a contact, taken exactly as sent (no trimming). */
export function loginHandler(queries: Queries, gate: LoginGate, line: SignInLine) {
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
    // Anything that ends this sign-in without a right password counts as a failure, but one turned away
    // before its password was looked at.
    let outcome: 'failed' | 'succeeded' | 'unchecked' = 'failed';
    try {
      const contact = queries.contactByEmail(email);
      decoy ??= hashPassword('decoy');
      const stored = contact?.password_hash ?? (await decoy);
      const turn = await line.turn(clientKey(request.ip));
      if (turn === 'busy') {
        outcome = 'unchecked';
        const seconds = line.retryAfter();
        reply.header('Retry-After', String(seconds));
        return sendMessage(reply, 429, `Too many sign-ins are waiting; try again in ${seconds} seconds`);
      }
      let matches: boolean;
      try {
        // A sign-in whose client hangs up before its turn is dropped before its scrypt run.
        matches = await verifyPassword(password, stored, () => !request.raw.socket.destroyed);
      } finally {
        turn.done();
      }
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
