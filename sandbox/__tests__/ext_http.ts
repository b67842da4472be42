/** Requests for the extension tests: JSON in and out, with an optional key. */
export interface Answer {
  status: number;
  text: string;
  json: unknown;
}

export async function call(
  url: string,
  options: { method?: string; key?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.key !== undefined) {
    headers['X-Api-Key'] = options.key;
  }
  const response = await fetch(url, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

/** The JSON object of a 2xx answer; anything else fails the test with the answer in the message. */
export async function okJson(
  url: string,
  options: Parameters<typeof call>[1] = {},
): Promise<Record<string, unknown>> {
  const answer = await call(url, options);
  if (answer.status >= 300 || typeof answer.json !== 'object' || answer.json === null) {
    throw new Error(`${answer.status}: ${answer.text}`);
  }
  return answer.json as Record<string, unknown>;
}
