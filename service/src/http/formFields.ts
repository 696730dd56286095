/** A form field sent once; a missing or repeated one reads as undefined. */
export function formField(body: unknown, key: string): string | undefined {
  const found = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof found === 'string' ? found : undefined;
}
