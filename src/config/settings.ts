/**
 * Build settings, from the Vite env files (`VITE_*`). Hosts, SDK ids and keys live here and
 * nowhere else.
 */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings = {
  /** The API server's one entry point; service URLs are this followed by "?s=". */
  apiEntry: text(env.VITE_API_ENTRY, '/api/'),
  /** The product's own web site (rule pages, invitation links). */
  siteUrl: text(env.VITE_SITE_URL, '/site/'),
  /** The distribution channel sent with every request. */
  channel: 'vivo',
} as const;
