import type { Endpoint } from './endpoint';
import { endpoints } from './endpoints';

const bearerTexts = { customer: 'customer', public: 'public', none: 'none (not read)' } as const;

/** The endpoint list as a Markdown table, one row per endpoint in declaration order. */
export function endpointIndex(): string {
  const rows = Object.entries(endpoints as Record<string, Endpoint>).map(([path, endpoint]) => {
    const method = endpoint.body ? `${endpoint.method} (${endpoint.body})` : endpoint.method;
    const keys = endpoint.keys.length === 0 ? '–' : endpoint.keys.map((key) => `\`${key}\``).join(', ');
    return `| ${method} | \`${path}\` | ${bearerTexts[endpoint.bearer]} | ${keys} | ${endpoint.reply.form} |`;
  });
  return ['| Method | Path | Bearer | Query keys | Reply |', '|---|---|---|---|---|', ...rows].join('\n');
}

export const indexStart = '<!-- endpoint index: written from contract/ by `npm run docs:endpoints` -->';
export const indexEnd = '<!-- end of the endpoint index -->';

/** The text with its endpoint index (between the two marks) written anew from the contract. */
export function withEndpointIndex(text: string): string {
  const start = text.indexOf(indexStart);
  const end = text.indexOf(indexEnd);
  if (start < 0 || end < start) throw new Error('the endpoint index marks are missing');
  return `${text.slice(0, start + indexStart.length)}\n${endpointIndex()}\n${text.slice(end)}`;
}
