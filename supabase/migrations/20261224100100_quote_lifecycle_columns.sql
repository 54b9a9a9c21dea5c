-- A quote's life after it is made: sent to the client, viewed on its page, approved or declined there.
-- The stored status is one of draft, sent, viewed, approved, declined; "expired" is never stored but
-- worked out from `valid_until` (public.quote_state). Only the server's functions move these columns:
-- a user's own writes keep them as they are (trigger quotes_guard_1_lifecycle_columns).

-- How many days a new quote of this issuer is valid; none means 15.
alter table public.issuers
  add column default_validity_days integer,
  add constraint issuers_default_validity_days_check check (default_validity_days between 0 and 3650);

alter table public.quotes
  add column status text not null default 'draft',
  -- Valid through the end of this day in America/Sao_Paulo.
  add column valid_until date,
  -- Off: the page answers as for an unknown quote, until it is turned on again.
  add column link_enabled boolean not null default true,
  -- The latest sending and how it went; every sending is also in the history.
  add column sent_at timestamptz,
  add column sent_channel text,
  -- Views by anyone but the owner, at most one a minute.
  add column first_viewed_at timestamptz,
  add column last_viewed_at timestamptz,
  add column view_count integer not null default 0,
  -- The client's decision: when, the name given on approval, the reason given on refusal.
  add column decided_at timestamptz,
  add column decided_by_name text,
  add column decline_reason text,
  add column terms_accepted boolean,
  -- What the client approved, exactly as the page showed it, and the revision of that content.
  add column approved_snapshot jsonb,
  add column approved_revision text;

alter table public.quotes
  add constraint quotes_status_check check (status in ('draft', 'sent', 'viewed', 'approved', 'declined')),
  add constraint quotes_sent_channel_check check (sent_channel in ('link', 'pdf', 'word', 'whatsapp', 'copy')),
  add constraint quotes_decision_check check (status not in ('approved', 'declined') or decided_at is not null),
  add constraint quotes_approval_check check (status <> 'approved' or (decided_by_name is not null and approved_snapshot is not null)),
  add constraint quotes_decided_by_name_check check (char_length(decided_by_name) between 1 and 120),
  add constraint quotes_decline_reason_check check (char_length(decline_reason) <= 500);

-- Quotes made before have never been sent as far as the server knows: they stay drafts, valid for the
-- default 15 days from their date.
update public.quotes set valid_until = (created_at at time zone 'America/Sao_Paulo')::date + 15;
alter table public.quotes alter column valid_until set not null;
