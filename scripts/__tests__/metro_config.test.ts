// Expo writes EXPO_PUBLIC_ values into the transformed modules, so they must be part of the bundler's
// cache key: otherwise an export reuses the values of an earlier build.
const _names = ['EXPO_PUBLIC_PRICE_API_URL', 'EXPO_PUBLIC_NFC_SIMULATOR_URL'] as const;
const _saved = Object.fromEntries(_names.map((name) => [name, process.env[name]]));

function cacheVersionWith(values: Partial<Record<(typeof _names)[number], string>>): string {
  for (const name of _names) {
    const value = values[name];
    if (value === undefined) {
      delete process.env[name];
    } else {
      process.env[name] = value;
    }
  }
  let version = '';
  jest.isolateModules(() => {
    // The config is plain CommonJS that the bundler loads; it is read here the same way.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    version = (require('../../metro.config.js') as { cacheVersion: string }).cacheVersion;
  });
  return version;
}

afterAll(() => {
  for (const name of _names) {
    if (_saved[name] === undefined) {
      delete process.env[name];
    } else {
      process.env[name] = _saved[name];
    }
  }
});

describe('bundler cache key', () => {
  it('changes with every inlined build value and stays for the same ones', () => {
    const release = cacheVersionWith({});
    const sandboxPrices = cacheVersionWith({ EXPO_PUBLIC_PRICE_API_URL: 'http://127.0.0.1:5071' });
    const otherPrices = cacheVersionWith({ EXPO_PUBLIC_PRICE_API_URL: 'https://prices.example.org' });
    const simulator = cacheVersionWith({
      EXPO_PUBLIC_PRICE_API_URL: 'https://prices.example.org',
      EXPO_PUBLIC_NFC_SIMULATOR_URL: 'http://127.0.0.1:5071',
    });
    expect(new Set([release, sandboxPrices, otherPrices, simulator]).size).toBe(4);
    expect(cacheVersionWith({ EXPO_PUBLIC_PRICE_API_URL: 'http://127.0.0.1:5071' })).toBe(sandboxPrices);
    expect(cacheVersionWith({})).toBe(release);
  });
});

describe("Paper's icon module", () => {
  type Resolution = { type: 'sourceFile'; filePath: string };
  type Resolve = (
    context: { resolveRequest: () => Resolution },
    name: string,
    platform: string,
  ) => Resolution;

  it.each(['web', 'android'])(
    'is the app’s own on %s, so no icon font or glyph map is bundled',
    (platform) => {
      let resolve: Resolve | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        resolve = (require('../../metro.config.js') as { resolver: { resolveRequest: Resolve } }).resolver
          .resolveRequest;
      });
      // Where Paper's own module sits today: a Paper release that moves it must fail here, not bundle the font.
      const paperModule = require.resolve('react-native-paper/src/components/MaterialCommunityIcon.tsx');
      const resolved = resolve?.(
        { resolveRequest: () => ({ type: 'sourceFile', filePath: paperModule }) },
        '../MaterialCommunityIcon',
        platform,
      );
      expect(resolved?.filePath).toMatch(/src[\\/]ui[\\/]paper_icon_module\.ts$/);
    },
  );
});
