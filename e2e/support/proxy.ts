import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitUntil } from './waitUntil';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const deployConfig = join(repo, 'deploy/nginx/qimbo.conf');

/** A throwaway self-signed certificate for 127.0.0.1, made in `folder`. */
export function makeCertificate(folder: string): { cert: string; key: string } {
  const cert = join(folder, 'cert.pem');
  const key = join(folder, 'key.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], {
    stdio: 'ignore',
  });
  return { cert, key };
}

/** `text` with `placeholder` replaced, failing when the deploy configuration no longer has it. */
function replaced(text: string, placeholder: string | RegExp, value: string): string {
  const found = typeof placeholder === 'string' ? text.includes(placeholder) : placeholder.test(text);
  if (!found) throw new Error(`deploy/nginx/qimbo.conf has no ${String(placeholder)} any more`);
  return text.replaceAll(placeholder, value);
}

export interface ProxyPorts {
  http: number;
  https: number;
  service: number;
  /** A TLS front of the SMS fake, which a production service reaches over https only. */
  sms: number;
  smsFake: number;
}

/** The deploy configuration on loopback ports, with the test's certificate and this checkout's app build. */
function adaptedConfig(ports: ProxyPorts, certificate: { cert: string; key: string }): string {
  const substitutions: [string | RegExp, string][] = [
    [/^\s*listen \[::\].*\n/gm, ''],
    ['listen 80;', `listen 127.0.0.1:${ports.http};`],
    ['listen 443 ssl', `listen 127.0.0.1:${ports.https} ssl`],
    ['qimbo.example.com', '127.0.0.1'],
    ['/etc/ssl/qimbo/fullchain.pem', certificate.cert],
    ['/etc/ssl/qimbo/privkey.pem', certificate.key],
    ['/opt/qimbo/app/dist', join(repo, 'app/dist')],
    ['server 127.0.0.1:8100;', `server 127.0.0.1:${ports.service};`],
  ];
  return substitutions.reduce((text, [placeholder, value]) => replaced(text, placeholder, value), readFileSync(deployConfig, 'utf8'));
}

/**
 * Debian's nginx, run by this user in the foreground with a prefix, pid file,
 * logs and temp folders of its own in `folder`, serving the deploy
 * configuration; resolves once it answers. `stop` ends that master process only.
 */
export async function startProxy(folder: string, ports: ProxyPorts, certificate: { cert: string; key: string }) {
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(folder, temp), { recursive: true });
  const mainConfig = join(folder, 'nginx.conf');
  writeFileSync(
    mainConfig,
    [
      'daemon off;',
      // As root, nginx would give its workers to "nobody", who cannot read the test's files.
      process.getuid?.() === 0 ? 'user root;' : '',
      'worker_processes 1;',
      `pid ${join(folder, 'nginx.pid')};`,
      `error_log ${join(folder, 'error.log')} warn;`,
      'events { worker_connections 128; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      `  access_log ${join(folder, 'access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${join(folder, kind === 'client_body' ? 'body' : kind)};`),
      adaptedConfig(ports, certificate),
      `server { listen 127.0.0.1:${ports.sms} ssl; ssl_certificate ${certificate.cert}; ssl_certificate_key ${certificate.key};`,
      // The signature covers the Host header, so it goes on as the service sent it.
      `  location / { proxy_pass http://127.0.0.1:${ports.smsFake}; proxy_set_header Host $http_host; } }`,
      '}',
    ].join('\n'),
  );
  const nginx = spawn(existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx', ['-p', folder, '-c', mainConfig, '-e', join(folder, 'error.log')], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  nginx.stderr.on('data', (chunk) => (errors += String(chunk)));
  const exited = new Promise<void>((resolve) => nginx.once('exit', () => resolve()));
  const stop = async () => {
    if (nginx.exitCode === null && nginx.signalCode === null) nginx.kill('SIGQUIT');
    await exited;
  };
  const log = () => `${errors}${readFileSync(join(folder, 'error.log'), 'utf8')}`;
  try {
    await waitUntil(
      async () => {
        if (nginx.exitCode !== null) throw new Error(`nginx ended (${nginx.exitCode}):\n${log()}`);
        return fetch(`http://127.0.0.1:${ports.http}/`, { redirect: 'manual' }).then((reply) => reply.status === 301, () => false);
      },
      () => `nginx did not answer:\n${log()}`,
      20_000,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop, log };
}
