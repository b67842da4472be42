// The demo: the LNbits-compatible sandbox and the web build of the app, side by side.
import { spawn } from 'node:child_process';

import { startSandbox } from '../sandbox/server';

const webPort = Number(process.env.WEB_PORT ?? 8081);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 5055);

async function run(): Promise<void> {
  const sandbox = await startSandbox({ port: sandboxPort });
  console.log(`Sandbox LNbits server: ${sandbox.url}`);
  for (const wallet of sandbox.wallets) {
    console.log(`  ${wallet.name}: admin key ${wallet.adminKey}, invoice key ${wallet.inkey}`);
  }

  // A blank Bolt Card and a writable tag lie ready in the simulated NFC field; a tap is one request.
  const card = sandbox.nfc.addCard();
  const tag = sandbox.nfc.addNdefTag({ writable: true });
  console.log(
    `Simulated NFC: a blank NTAG 424 DNA card (${card.handle}) and a writable tag (${tag.handle}).`,
  );
  console.log(
    `  Tap one while the app waits for it: curl -X POST ${sandbox.url}/__sandbox/nfc/tap ` +
      `-H 'Content-Type: application/json' -d '{"handle":"${card.handle}"}'`,
  );

  console.log(
    `No release is published yet (the about screen says "Up to date"); publish one: curl -X POST ` +
      `${sandbox.url}/__sandbox/releases -H 'Content-Type: application/json' -d '{"tag_name":"v9.0.0"}'`,
  );

  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    stdio: ['inherit', 'inherit', 'inherit'],
    // The demo's prices and releases come from the sandbox too.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_PRICE_API_URL: sandbox.url,
      EXPO_PUBLIC_RELEASE_API_URL: sandbox.url,
      EXPO_PUBLIC_NFC_SIMULATOR_URL: sandbox.url,
    },
  });
  console.log(`\nOpen http://localhost:${webPort} once the bundler is ready.`);
  console.log(`To add a wallet, use the server URL ${sandbox.url} and one of the keys above.\n`);

  const stop = () => {
    expo.kill('SIGTERM');
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void sandbox.close().then(() => process.exit(code ?? 0));
  });
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
