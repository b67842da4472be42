/*
 * Checks the latest-release route of the sandbox's code host and the control route that publishes
 * and removes releases. Both the HTTP control route and sandbox.releases change the same store,
 * which latest() then reads back over HTTP. The server is shared by all tests here, so the store
 * is emptied before each one.
 */
import { type Sandbox, startSandbox } from '../server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(() => sandbox.close());

beforeEach(() => sandbox.releases.clear());

async function latest(repository = 'quillmoor/quillmoor') {
  const response = await fetch(`${sandbox.url}/repos/${repository}/releases/latest`);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the code host release API', () => {
  it('answers 404 until a release is published, then that release', async () => {
    // This relies on the cleared store: a release left by another test would turn the 404 into a
    // 200.
    expect(await latest()).toEqual({ status: 404, json: { message: 'Not Found', status: '404' } });

    const published = await fetch(`${sandbox.url}/__sandbox/releases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tag_name: 'v1.4.0' }),
    });
    expect(published.status).toBe(204);
    const { status, json } = await latest();
    expect(status).toBe(200);
    // Only tag_name was posted, so the name falls back to the tag.
    expect(json).toMatchObject({
      tag_name: 'v1.4.0',
      name: 'v1.4.0',
      html_url: `${sandbox.url}/quillmoor/quillmoor/releases/tag/v1.4.0`,
      draft: false,
      prerelease: false,
      assets: [],
    });
    // The pattern allows no fraction, so a plain toISOString() value with its milliseconds would
    // fail.
    expect(json.published_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
  });

  it('another repository has no releases', async () => {
    // Publishing first matters: on an empty store the other repository would answer 404 anyway.
    sandbox.releases.publish({ tagName: 'v1.0.0' });
    expect((await latest('someone/else')).status).toBe(404);
  });

  it('takes the releases down again through the control route', async () => {
    sandbox.releases.publish({ tagName: 'v1.0.0' });
    await fetch(`${sandbox.url}/__sandbox/releases`, { method: 'DELETE' });
    expect((await latest()).status).toBe(404);
  });

  it('refuses a release without a tag', async () => {
    const refused = await fetch(`${sandbox.url}/__sandbox/releases`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'no tag' }),
    });
    expect(refused.status).toBe(400);
  });
});
