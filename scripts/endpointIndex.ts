// Writes the endpoint index of service/docs/endpoints.md from the wire contract (`npm run docs:endpoints`).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { withEndpointIndex } from '@qimbo/contract';

const page = fileURLToPath(new URL('../service/docs/endpoints.md', import.meta.url));
writeFileSync(page, withEndpointIndex(readFileSync(page, 'utf8')));
