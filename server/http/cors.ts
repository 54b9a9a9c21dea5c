import type { ApiResponse } from './types';

// What supabase-js sends from a browser, and what it must be able to read back.
const ALLOW_HEADERS = [
  'apikey',
  'authorization',
  'x-client-info',
  'content-type',
  'prefer',
  'accept-profile',
  'content-profile',
  'x-upsert',
  'x-supabase-api-version',
  'range',
  'cache-control',
  'x-retry-count',
].join(', ');

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Range, X-Supabase-Api-Version',
};

export const preflight = (): ApiResponse => ({
  status: 204,
  headers: {
    ...corsHeaders,
    'access-control-allow-methods': 'GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOW_HEADERS,
    'access-control-max-age': '86400',
  },
});

export const withCors = (response: ApiResponse): ApiResponse => ({
  ...response,
  headers: { ...response.headers, ...corsHeaders },
});
