import { answerJson } from '../api/http';
import { loginOutcome, postLogin, serverMessage, type LoginOutcome } from '../api/login';
import { removeExportedFiles } from '../platform/export_file';
import { errorText, log } from '../platform/log';
import { keepSecret, redact } from '../platform/secrets';
import { readRememberedLogin, type RememberedLogin } from '../storage/credentials';
import { forgetListOrders } from '../storage/list_orders';
import { obtainPreferences } from '../storage/preferences';
import { savedAnswers } from '../storage/saved_answers';
import { endSessionEpoch, logOutSession, writeSession } from '../storage/session';

// Sign-in and log-out, each one piece: the request, the answer, the stored session and the saved records.
// What the client then sees follows from the outcome: the form or the log-out shows it, and the app shell
// moves the navigator (see followSession), so no screen has to know the order of the writes.

/** What a sign-in came to. Every text in it is safe to show: no form of the password is left in it. */
export type SignInOutcome =
  /** The session is stored; `opened` when the client was moved on to the shell from the form that asked. */
  | { kind: 'signedIn'; message: string; opened: boolean }
  /** Any status but 200: the toast that says so. */
  | { kind: 'refused'; toast: string }
  /** The request or its answer failed: the error's text, for the "Error" dialog. */
  | { kind: 'failed'; error: string };

export type SignOutOutcome = { kind: 'signedOut' } | { kind: 'failed'; error: string };

/** How the app follows a change of session; the app shell sets it, and moves the navigator. */
export type SessionFollower = {
  /**
   * The client signed in from the screen whose route key is `from`: moves them on to the shell if that
   * screen is still in front, and says whether it did.
   */
  signedIn(from: string): boolean;
  /** The session has ended. */
  signedOut(): void;
};

let follower: SessionFollower | undefined;

/** Makes `next` the one follower of the session, until the returned function is called. */
export function followSession(next: SessionFollower): () => void {
  follower = next;
  return () => {
    if (follower === next) follower = undefined;
  };
}

/** The login remembered by an earlier sign-in, for the form as it opens; none when the store cannot be read. */
export async function rememberedLogin(): Promise<RememberedLogin | null> {
  try {
    return await readRememberedLogin(await obtainPreferences());
  } catch (error) {
    log(`Could not read the remembered credentials: ${errorText(error)}`);
    return null;
  }
}

/**
 * Signs in with the email and the password exactly as typed (the form sends neither empty). `remember` is
 * read once the answer is in, so "Remember Me" counts as it is then; `from` is the route key of the form
 * that asked (see SessionFollower). A 200 answer is checked whole, then stored as a fresh session, and the
 * records saved for any other client go. The console lines are written here; the form shows the outcome.
 */
export async function signIn(email: string, password: string, remember: () => boolean, from?: string): Promise<SignInOutcome> {
  // Until this sign-in is over, no line, toast or dialog may show the password in any form; after a
  // sign-in, for the rest of the run, since the session the screens log is made from the answer.
  let forget = keepSecret(password);
  try {
    const answer = await postLogin(email, password);
    let outcome: LoginOutcome;
    try {
      outcome = await loginOutcome(answer.status, () => answerJson(answer), answer.header('retry-after'));
    } finally {
      answer.close();
    }
    if (outcome.kind === 'failed') {
      if (outcome.logLine !== undefined) log(outcome.logLine);
      return { kind: 'refused', toast: outcome.toast };
    }
    const prefs = await obtainPreferences();
    forget = () => {};
    writeSession(prefs, outcome.session, remember() ? { email, password } : null);
    // Records saved for an earlier client go now; the store runs this before any screen's read.
    void savedAnswers.keepOnly(outcome.session.id ?? undefined);
    const opened = from !== undefined && follower !== undefined && follower.signedIn(from);
    return { kind: 'signedIn', message: serverMessage(outcome.session.message), opened };
  } catch (error) {
    const text = errorText(error);
    log(text);
    log(`Exception: ${text}`);
    // Redacted now, while the password is still known as a secret: the dialog opens after this returns.
    return { kind: 'failed', error: redact(text) };
  } finally {
    forget();
  }
}

/**
 * Removes the records saved for offline reading, the lists exported and their chosen orders, then the
 * session, each step saved before the next, then tells the follower. The records go first: if they cannot,
 * the client is still signed in and can try again, rather than signed out with their records left on the
 * phone. A failure is written to the console and stops the log-out where it is.
 */
export async function signOut(): Promise<SignOutOutcome> {
  // First, so that no answer of the session still on its way saves a copy after the clearing or draws
  // anything. A log-out that then fails has ended it all the same: a pull loads the screen afresh.
  endSessionEpoch();
  try {
    const prefs = await obtainPreferences();
    await savedAnswers.clear();
    await removeExportedFiles();
    await forgetListOrders(prefs);
    await logOutSession(prefs);
    follower?.signedOut();
    return { kind: 'signedOut' };
  } catch (error) {
    const text = errorText(error);
    log(`Log-out failed: ${text}`);
    return { kind: 'failed', error: text };
  }
}
