-- New quotes take their number from the server's counter (public.next_quote_number), so the highest
-- number of a year is no longer read by anyone.
drop function public.highest_quote_number(integer);
