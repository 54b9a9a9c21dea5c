import { type SendMail, sendQuoteEmail } from '../../supabase/functions/_shared/quote-mail';
import { HttpError } from '../http/errors';
import { requireApiKey } from '../http/gateway';
import { json, KB, type Service } from '../http/types';
import type { Keys } from '../keys';

export interface FunctionsDeps {
  keys: Keys;
  /** This server's own address: a function calls the project's REST API, as the hosted ones do. */
  selfUrl: () => string;
  send: SendMail;
}

const PREFIX = '/functions/v1';

/**
 * The project's edge functions that the app calls (`supabase.functions.invoke`), run in-process by the
 * same module the hosted entry points run. The owner's notices need no route here: the notifier reads
 * the events itself, where the hosted project has a database webhook call its function.
 */
export function functionsService(deps: FunctionsDeps): Service {
  return {
    prefix: PREFIX,
    error: (status, message) => new HttpError(status, { code: status === 404 ? 'NOT_FOUND' : 'ERROR', message }),
    routes: [
      {
        method: 'POST',
        pattern: /^\/functions\/v1\/send-quote-email$/,
        bodyLimit: 16 * KB,
        async handle(req) {
          requireApiKey(req, deps.keys);
          let body: unknown;
          try {
            body = JSON.parse(req.body.toString('utf8') || '{}');
          } catch {
            body = {};
          }
          const answer = await sendQuoteEmail(req.header('authorization'), body, { api: { url: deps.selfUrl(), apiKey: deps.keys.anonKey }, send: deps.send });
          return json(answer.status, answer.body);
        },
      },
    ],
  };
}
