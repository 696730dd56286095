// Writes the endpoint index of service/README.md from the wire contract (`npm run docs:endpoints`).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { withEndpointIndex } from '@qimbo/contract';

const readme = fileURLToPath(new URL('../service/README.md', import.meta.url));
writeFileSync(readme, withEndpointIndex(readFileSync(readme, 'utf8')));
