// What stands in for an APK build where there is no Android SDK: the module is autolinked, the manifest
// `expo prebuild` makes keeps what the app needs, the Kotlin compiles against the committed OkHttp jars and
// stubs of the Android and Expo classes it uses, and the HTTP engine passes its tests on the JVM.
import { spawn } from 'node:child_process';
import { access, cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';

import { startTlsServer } from '../test/tls_server';

const root = join(__dirname, '..');
const moduleDir = join(root, 'modules', 'quillmoor-native');
const kotlinDir = join(moduleDir, 'android');
/**
 * Besides locating `HttpEngine.kt`, this path serves as the prefix that tells the module's own
 * files from the stubs when they are counted.
 */
const sourceDir = join(kotlinDir, 'src', 'main', 'java', 'org', 'quillmoor', 'nativemodule');
const checkDir = join(kotlinDir, 'check');
/**
 * This package supplies both the compiler and the standard library that the compiled tests need at
 * run time.
 */
const kotlinHome = join(root, 'node_modules', 'kotlin-compiler');
const libs = [join(checkDir, 'libs', 'okhttp-4.12.0.jar'), join(checkDir, 'libs', 'okio-jvm-3.6.0.jar')];

const moduleClass = 'org.quillmoor.nativemodule.QuillmoorNativeModule';
// Every link form the code router understands; Android must hand each to the app.
const linkSchemes = ['lightning', 'lnurl', 'lnurlw', 'lnurlp', 'lnurlc', 'keyauth'];
const grantedPermissions = ['CAMERA', 'INTERNET', 'NFC'];
/**
 * These must be listed in the manifest with `tools:node="remove"`. Plain absence fails the check,
 * since a library's manifest could still bring the permission in when the manifests are merged.
 */
const blockedPermissions = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
// The raw resources the notification channels name, and the small icon the notification plugin writes.
const notificationSounds = ['coin_received_coins_handling.wav', 'coin_received_soft_woosh_fire.wav'];
const notificationIcon = 'notification_icon';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

interface Check {
  name: string;
  ok: boolean;
  /** Shown under a failed check (compiler output and the like). */
  detail?: string;
  /** Shown under the check also when it passed (the engine tests' list of cases). */
  report?: string;
}

/**
 * `code` is null when the command could not start or was ended by a signal, so callers compare
 * with 0 and treat the rest as failure.
 */
interface RunResult {
  code: number | null;
  output: string;
  missing: boolean;
}

/**
 * A command that cannot be started still resolves, so callers look at `code` and need no catch.
 * Standard input is closed off, so a command that asks a question cannot wait for an answer. The
 * given `env` is laid over the current environment and does not replace it.
 */
function run(command: string, args: string[], options: { cwd?: string; env?: Record<string, string> } = {}) {
  return new Promise<RunResult>((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // If `close` follows an `error`, its resolve has no effect, because a promise settles once.
    child.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ code: null, output: String(error), missing: error.code === 'ENOENT' }),
    );
    // `close` fires after the output streams have ended, unlike `exit`, so `output` is complete
    // here.
    child.on('close', (code) => resolve({ code, output, missing: false }));
  });
}

/**
 * The list is sorted so that the compilers get their files in the same order on every machine. A
 * missing directory rejects.
 */
async function filesUnder(dir: string, extension: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

// ---- autolinking and the manifest ----

async function checkAutolinking(): Promise<Check> {
  const name = `autolinking lists quillmoor-native (${moduleClass})`;
  const result = await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']);
  if (result.code !== 0) {
    return { name, ok: false, detail: result.output };
  }
  const resolved = JSON.parse(result.output) as {
    modules: { packageName: string; projects?: { modules?: { classifier: string }[] }[] }[];
  };
  const linked = resolved.modules.find((entry) => entry.packageName === 'quillmoor-native');
  // When the package is not linked this becomes an empty list, so the check fails with a detail
  // and does not throw.
  const classes =
    linked?.projects?.flatMap((project) => project.modules ?? []).map((m) => m.classifier) ?? [];
  return {
    name,
    ok: classes.includes(moduleClass),
    detail: linked
      ? `classes: ${classes.join(', ') || 'none'}`
      : `not among ${resolved.modules.length} modules`,
  };
}

type Attributes = Record<string, string>;

/**
 * Reads start tags with a regular expression, self-closing or not, and only attributes in double
 * quotes. For example, `<data android:scheme="lnurl"/>` yields one object whose `android:scheme`
 * is `lnurl`.
 */
function elements(xml: string, tag: string): Attributes[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...(match[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The checks of the app's AndroidManifest.xml as prebuild writes it. */
function checkManifest(xml: string): Check[] {
  const permissions = new Map(
    elements(xml, 'uses-permission').map((attributes) => [attributes['android:name'], attributes]),
  );
  const permission = (short: string) => permissions.get(`android.permission.${short}`);
  const checks: Check[] = [];
  for (const short of grantedPermissions) {
    const entry = permission(short);
    // `detail` is filled in even when the check passes; that does no harm, as `main` prints it
    // only for failures.
    checks.push({
      name: `manifest grants ${short}`,
      ok: entry !== undefined && entry['tools:node'] !== 'remove',
      detail: entry === undefined ? 'missing' : 'marked tools:node="remove"',
    });
  }
  for (const short of blockedPermissions) {
    checks.push({
      name: `manifest removes ${short}`,
      ok: permission(short)?.['tools:node'] === 'remove',
      detail: 'not removed',
    });
  }
  // Without an `application` element both attribute checks below fail with "found nothing".
  const application = elements(xml, 'application')[0] ?? {};
  for (const [attribute, value] of [
    ['android:allowBackup', 'false'],
    ['android:usesCleartextTraffic', 'true'],
  ] as const) {
    checks.push({
      name: `manifest application ${attribute}="${value}"`,
      ok: application[attribute] === value,
      detail: `found ${application[attribute] ?? 'nothing'}`,
    });
  }
  // Each filter is read on its own because Android matches action, categories and scheme within a
  // single filter. Pooling them would accept a scheme declared in a filter that has no VIEW
  // action.
  const filters = [...xml.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((match) => {
    const body = match[1] ?? '';
    const names = (tag: string, attribute: string) => elements(body, tag).map((a) => a[attribute]);
    return {
      actions: names('action', 'android:name'),
      categories: names('category', 'android:name'),
      schemes: names('data', 'android:scheme'),
    };
  });
  // A scheme counts only if one filter holds all four parts. BROWSABLE lets a browser open the
  // link, and DEFAULT is needed for implicit intents to reach an activity.
  const missing = linkSchemes.filter(
    (scheme) =>
      !filters.some(
        (filter) =>
          filter.actions.includes('android.intent.action.VIEW') &&
          filter.categories.includes('android.intent.category.BROWSABLE') &&
          filter.categories.includes('android.intent.category.DEFAULT') &&
          filter.schemes.includes(scheme),
      ),
  );
  checks.push({
    name: `manifest opens ${linkSchemes.join(', ')} links (VIEW, DEFAULT, BROWSABLE)`,
    ok: missing.length === 0,
    detail: `missing: ${missing.join(', ')}`,
  });
  return checks;
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}

/** The sounds and the small icon of the received-payment notifications, as prebuild leaves them. */
async function checkNotificationResources(main: string, manifest: string): Promise<Check[]> {
  // Both loops gather everything that is missing before judging, so one run names all the absent
  // files.
  const res = join(main, 'res');
  const missingSounds = [];
  for (const sound of notificationSounds) {
    if (!(await exists(join(res, 'raw', sound)))) {
      missingSounds.push(sound);
    }
  }
  const missingIcons = [];
  for (const density of densities) {
    if (!(await exists(join(res, `drawable-${density}`, `${notificationIcon}.png`)))) {
      missingIcons.push(density);
    }
  }
  const iconMeta = elements(manifest, 'meta-data').find(
    (a) => a['android:name'] === 'expo.modules.notifications.default_notification_icon',
  );
  return [
    {
      name: `res/raw holds the notification sounds (${notificationSounds.join(', ')})`,
      ok: missingSounds.length === 0,
      detail: `missing: ${missingSounds.join(', ')}`,
    },
    {
      name: `the notification small icon is drawn for every density and named in the manifest`,
      ok: missingIcons.length === 0 && iconMeta?.['android:resource'] === `@drawable/${notificationIcon}`,
      detail: `missing densities: ${missingIcons.join(', ') || 'none'}; meta-data ${iconMeta?.['android:resource'] ?? 'absent'}`,
    },
  ];
}

async function checkPrebuiltManifest(): Promise<Check[]> {
  // A copy of the configuration, so that the working tree never holds a generated /android/.
  const dir = await mkdtemp(join(tmpdir(), 'quillmoor-prebuild-'));
  try {
    // `node_modules` is linked, not copied, which is why prebuild can run with `--no-install`. All
    // four must be in place before it starts.
    await Promise.all([
      cp(join(root, 'package.json'), join(dir, 'package.json')),
      cp(join(root, 'app.config.ts'), join(dir, 'app.config.ts')),
      cp(join(root, 'assets'), join(dir, 'assets'), { recursive: true }),
      symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir'),
    ]);
    const result = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { CI: '1', EXPO_OFFLINE: '1' },
    });
    // On failure this single check stands in for the eleven manifest and resource checks, so the
    // total in the summary drops as well.
    if (result.code !== 0) {
      return [{ name: 'expo prebuild --platform android', ok: false, detail: result.output }];
    }
    const main = join(dir, 'android', 'app', 'src', 'main');
    const manifest = await readFile(join(main, 'AndroidManifest.xml'), 'utf8');
    return [...checkManifest(manifest), ...(await checkNotificationResources(main, manifest))];
  } finally {
    // This runs on every way out, the early return included. It removes the link to
    // `node_modules`, not the directory behind it.
    await rm(dir, { recursive: true, force: true });
  }
}

async function checkErrorCodes(): Promise<Check> {
  const [kotlin, typescript] = await Promise.all([
    readFile(join(sourceDir, 'HttpEngine.kt'), 'utf8'),
    readFile(join(moduleDir, 'index.ts'), 'utf8'),
  ]);
  // Both lists are sorted, so the order in the sources is free, but duplicates count. The
  // TypeScript pattern takes every single-quoted code in `index.ts`, so quoting one a second time
  // there would break the match.
  const kotlinCodes = [...kotlin.matchAll(/const val \w+ = "(ERR_[A-Z_]+)"/g)].map((m) => m[1]).sort();
  const typescriptCodes = [...typescript.matchAll(/'(ERR_[A-Z_]+)'/g)].map((m) => m[1]).sort();
  // The length test keeps two empty lists from passing as equal, for instance after a change of
  // declaration style that the patterns no longer match.
  return {
    name: `error codes: the Kotlin list is nativeErrorCodes (${typescriptCodes.length})`,
    ok: kotlinCodes.length > 0 && kotlinCodes.join() === typescriptCodes.join(),
    detail: `Kotlin ${kotlinCodes.join(', ')}; TypeScript ${typescriptCodes.join(', ')}`,
  };
}

// ---- the Kotlin ----

function kotlinc(args: string[]): Promise<RunResult> {
  // The compiler is started as a plain Java program from its jar, so no `kotlinc` command has to
  // be installed. Because of `-Werror` a mere warning fails the check. The target of 17 matches
  // the `--release` given to `javac` for the stubs.
  return run('java', [
    '-cp',
    join(kotlinHome, 'lib', 'kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-kotlin-home',
    kotlinHome,
    '-jvm-target',
    '17',
    '-no-reflect',
    '-Werror',
    ...args,
  ]);
}

function compiled(name: string, result: RunResult): Check {
  return { name, ok: result.code === 0, detail: result.code === 0 ? undefined : result.output.trim() };
}

async function checkKotlin(out: string): Promise<Check[]> {
  // Each stage writes to its own directory, so that the stub classes cannot slip onto the engine's
  // classpath and hide an Android dependency there.
  const engineOut = join(out, 'engine');
  const stubsOut = join(out, 'android-stubs');
  const moduleOut = join(out, 'module');
  const testOut = join(out, 'test');
  await Promise.all([engineOut, stubsOut, moduleOut, testOut].map((dir) => mkdir(dir, { recursive: true })));
  const classpath = (...entries: string[]) => entries.join(delimiter);

  const engineAndTests = async (): Promise<Check[]> => {
    // Alone, with nothing but OkHttp and Okio: the engine must stay plain JVM code.
    const engine = compiled(
      'Kotlin: the HTTP engine compiles with only OkHttp 4.12.0 and Okio 3.6.0 (-Werror)',
      await kotlinc(['-cp', classpath(...libs), '-d', engineOut, join(sourceDir, 'HttpEngine.kt')]),
    );
    // Each stage needs the classes of the one before, so a failure ends the chain and the later
    // checks do not appear in the results.
    if (!engine.ok) {
      return [engine];
    }
    const tests = compiled(
      'Kotlin: the engine tests compile (-Werror)',
      await kotlinc([
        '-cp',
        classpath(engineOut, ...libs),
        '-d',
        testOut,
        ...(await filesUnder(join(checkDir, 'test'), '.kt')),
      ]),
    );
    if (!tests.ok) {
      return [engine, tests];
    }
    // The server is started only once the tests have compiled, and its port is handed to them as
    // their one argument.
    const server = await startTlsServer();
    try {
      // The standard library is named here because plain `java` has no Kotlin home to find it in.
      // `HttpEngineTestKt` is the class Kotlin makes for the top-level functions of
      // `HttpEngineTest.kt`.
      const result = await run('java', [
        '-cp',
        classpath(testOut, engineOut, ...libs, join(kotlinHome, 'lib', 'kotlin-stdlib.jar')),
        'org.quillmoor.nativemodule.HttpEngineTestKt',
        String(server.port),
      ]);
      return [
        engine,
        tests,
        {
          name: 'Kotlin: the engine tests pass on the JVM',
          ok: result.code === 0,
          report: result.output.trimEnd(),
        },
      ];
    } finally {
      // The server is closed even if the run throws. `main` does not call `process.exit` on
      // success, so a server still listening would keep the process alive.
      await server.close();
    }
  };

  const wholeModule = async (): Promise<Check[]> => {
    // With `-Werror` and all lints but `serial` switched on, a warning in a stub fails this check
    // too.
    const stubs = compiled(
      'Java: the Android stubs compile',
      await run('javac', [
        '-Werror',
        '-Xlint:all,-serial',
        '--release',
        '17',
        '-d',
        stubsOut,
        ...(await filesUnder(join(checkDir, 'stubs', 'java'), '.java')),
      ]),
    );
    if (!stubs.ok) {
      return [stubs];
    }
    // The Kotlin stubs are compiled together with the module's sources, while the Java stubs come
    // in as classes from `stubsOut`. `HttpEngine.kt` is compiled here a second time, as part of
    // the whole module.
    const sources = [
      ...(await filesUnder(join(kotlinDir, 'src', 'main'), '.kt')),
      ...(await filesUnder(join(checkDir, 'stubs', 'kotlin'), '.kt')),
    ];
    return [
      stubs,
      compiled(
        `Kotlin: the module (${sources.filter((file) => file.startsWith(sourceDir)).length} files) compiles against the Android and Expo stubs (-Werror)`,
        await kotlinc(['-cp', classpath(stubsOut, ...libs), '-d', moduleOut, ...sources]),
      ),
    ];
  };

  // The two chains share no output directory and can run side by side. The results keep this
  // order, whichever finishes first.
  const [first, second] = await Promise.all([wholeModule(), engineAndTests()]);
  return [...first, ...second];
}

/**
 * Both tools are needed, so a runtime without `javac` counts as missing as well.
 */
async function javaMissing(): Promise<boolean> {
  const [java, javac] = await Promise.all([run('java', ['-version']), run('javac', ['-version'])]);
  return java.code !== 0 || javac.code !== 0;
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log('Android checks (they stand in for an APK build; there is no Android SDK here):');
  const noJava = await javaMissing();
  const out = await mkdtemp(join(tmpdir(), 'quillmoor-kotlin-'));
  let checks: Check[];
  try {
    // The groups run at the same time, but their results are printed in this order. Without Java
    // the last group is empty, so skipped Kotlin checks are neither passed nor failed: a good run
    // then shows 13 of 13 instead of 18 of 18.
    const groups = await Promise.all([
      checkAutolinking().then((check) => [check]),
      checkPrebuiltManifest(),
      checkErrorCodes().then((check) => [check]),
      noJava ? Promise.resolve<Check[]>([]) : checkKotlin(out),
    ]);
    checks = groups.flat();
  } finally {
    await rm(out, { recursive: true, force: true });
  }
  for (const check of checks) {
    console.log(`  ${check.ok ? 'ok  ' : 'FAIL'} ${check.name}`);
    // A passing check prints only its `report`. A failing one prints the `report` if it has one,
    // otherwise the `detail`.
    const shown = check.ok ? check.report : (check.report ?? check.detail);
    if (shown) {
      // With the `m` flag `^` matches at each line start, so output of several lines is indented
      // as a whole.
      console.log(shown.replace(/^/gm, '       '));
    }
  }
  const failed = checks.filter((check) => !check.ok).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const summary = `${checks.length - failed} of ${checks.length} Android checks passed (${seconds} s)`;
  // Missing Java is tolerated on a developer's machine but ends the run with status 1 when `CI` is
  // set, even if all the other checks passed.
  if (noJava) {
    const how = "Install Debian's JDK (apt-get install default-jdk-headless) to compile and test the Kotlin.";
    if (process.env.CI) {
      console.error(`  FAIL the Kotlin was not compiled: no java and javac found. ${how}`);
      console.error(`${summary}; the Kotlin checks could not run.`);
      process.exit(1);
    }
    console.log(`  SKIPPED the Kotlin checks: no java and javac found. ${how}`);
  }
  if (failed > 0) {
    console.error(`${summary}; ${failed} failed.`);
    process.exit(1);
  }
  console.log(`${summary}${noJava ? '; the Kotlin checks were skipped' : ''}.`);
  console.log(
    `Kotlin sources: ${relative(root, kotlinDir)}. An APK is built where the Android SDK is: npx expo run:android`,
  );
}

// Unexpected errors, such as a manifest that cannot be read, land here and also give exit status
// 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
