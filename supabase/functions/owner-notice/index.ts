// The owner's mail about a client's view or decision, called by a database webhook on each insert into
// quote_events (see supabase/README.md); the logic is deliverOwnerNotice, shared with the local backend.
import { jsonAnswer, smtpMailer } from '../_shared/deno-mailer.ts';
import { deliverOwnerNotice, NOTICE_KINDS } from '../_shared/quote-mail.ts';

const send = smtpMailer();
const serviceKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY')!;
const api = { url: Deno.env.get('SUPABASE_URL')!, apiKey: serviceKey };
const appUrl = Deno.env.get('APP_URL') || undefined;
// A webhook sends the event; a few short retries fit within one function call.
const retryDelaysMs = [2_000, 10_000];

Deno.serve(async (req) => {
  // Only the project's webhook, which sends the service-role key, may ask for a notice.
  if (req.headers.get('authorization') !== `Bearer ${serviceKey}`) return jsonAnswer(401, { message: 'Unauthorized' });
  const payload = (await req.json().catch(() => null)) as { table?: string; type?: string; record?: { id?: unknown; kind?: unknown } } | null;
  const id = Number(payload?.record?.id);
  if (payload?.table !== 'quote_events' || payload.type !== 'INSERT' || !Number.isSafeInteger(id))
    return jsonAnswer(400, { message: 'Expected an insert into quote_events' });
  // The webhook sends every event; only views and decisions can be notices (owner_notice decides the rest).
  if (!NOTICE_KINDS.includes(String(payload.record?.kind))) return jsonAnswer(200, { outcome: 'skipped' });
  const outcome = await deliverOwnerNotice(id, { api, appUrl, send, retryDelaysMs, log: console });
  return jsonAnswer(200, { outcome });
});
