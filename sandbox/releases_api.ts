import type { SandboxModule } from './module';
import { detailError, jsonReply, type Reply } from './router';
import { jsonObjectBody } from './validation';

/** The repository the app's builds for tests and the demo ask about. */
export const sandboxRepository = { owner: 'quillmoor', name: 'quillmoor' } as const;

export interface ReleaseSetup {
  /** "v1.2.3" and the like, as the maker tagged it. */
  tagName: string;
  name?: string;
  body?: string;
  /** Drafts and pre-releases are never the latest release. */
  draft?: boolean;
  prerelease?: boolean;
}

interface _Release extends Required<ReleaseSetup> {
  readonly id: number;
  readonly publishedAt: string;
}

// The code host's not-found answer: the same for an unknown repository and for one without releases.
const _NOT_FOUND: Reply = jsonReply(404, { message: 'Not Found', status: '404' });

/**
 * Releases of the sandbox's repository, as the code host's REST API shows them. It starts with none, so the
 * latest release is a 404 until a test or the demo publishes one.
 */
export class ReleaseShelf {
  private readonly _releases: _Release[] = [];
  private _nextId = 1;

  constructor(private readonly _now: () => number) {}

  publish(setup: ReleaseSetup): void {
    this._releases.push({
      name: setup.tagName,
      body: '',
      draft: false,
      prerelease: false,
      ...setup,
      id: this._nextId++,
      publishedAt: new Date(this._now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    });
  }

  /** Takes every release down again. */
  clear(): void {
    this._releases.length = 0;
  }

  /** The most recently published release that is neither a draft nor a pre-release. */
  latest(): _Release | undefined {
    return this._releases.filter((r) => !r.draft && !r.prerelease).at(-1);
  }

  register: SandboxModule = ({ router }) => {
    const { owner, name } = sandboxRepository;
    router.add('GET', '/repos/:owner/:repo/releases/latest', (request) => {
      const release = this.latest();
      if (request.params.owner !== owner || request.params.repo !== name || release === undefined) {
        return _NOT_FOUND;
      }
      const api = `${request.baseUrl}/repos/${owner}/${name}`;
      const tag = encodeURIComponent(release.tagName);
      return {
        ...jsonReply(200, {
          url: `${api}/releases/${release.id}`,
          html_url: `${request.baseUrl}/${owner}/${name}/releases/tag/${tag}`,
          id: release.id,
          tag_name: release.tagName,
          target_commitish: 'main',
          name: release.name,
          draft: false,
          prerelease: false,
          created_at: release.publishedAt,
          published_at: release.publishedAt,
          assets: [],
          tarball_url: `${api}/tarball/${tag}`,
          zipball_url: `${api}/zipball/${tag}`,
          body: release.body,
        }),
        contentType: 'application/json; charset=utf-8',
      };
    });

    // The demo's and the browser tests' way to publish: {"tag_name": "v1.2.3", "prerelease": false}.
    const control = { faultable: false };
    router.add(
      'POST',
      '/__sandbox/releases',
      (request) => {
        const body = jsonObjectBody(request);
        if (typeof body.tag_name !== 'string' || body.tag_name === '') {
          throw detailError(400, 'tag_name must be a non-empty text');
        }
        this.publish({
          tagName: body.tag_name,
          prerelease: body.prerelease === true,
          draft: body.draft === true,
        });
        return { status: 204 };
      },
      control,
    );
    router.add(
      'DELETE',
      '/__sandbox/releases',
      () => {
        this.clear();
        return { status: 204 };
      },
      control,
    );
  };
}
