// "✉️ E-mail": the app calls this with the user's session (supabase.functions.invoke); the logic is
// sendQuoteEmail, shared with the local backend.
import { corsHeaders, jsonAnswer, smtpMailer } from '../_shared/deno-mailer.ts';
import { sendQuoteEmail } from '../_shared/quote-mail.ts';

const send = smtpMailer();
const api = { url: Deno.env.get('SUPABASE_URL')!, apiKey: Deno.env.get('SUPABASE_ANON_KEY')! };

Deno.serve(async (req) => {
  if (req.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
  if (req.method !== 'POST') return jsonAnswer(405, { message: 'Method not allowed' });
  const body = await req.json().catch(() => ({}));
  const answer = await sendQuoteEmail(req.headers.get('authorization'), body, { api, send });
  return jsonAnswer(answer.status, answer.body);
});
