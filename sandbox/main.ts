import { startSandbox } from './server';

// `npm run sandbox`: the sandbox for the demo and manual tries. Its keys are throwaway ones made at start.
async function main(): Promise<void> {
  const raw = process.env.SANDBOX_PORT ?? '5055';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, got "${raw}"`);
  }
  const sandbox = await startSandbox({ port });
  console.log(`LNbits sandbox listening on ${sandbox.url}`);
  for (const w of sandbox.wallets) {
    console.log(`  ${w.name}: ${w.balanceSats()} sats  admin key ${w.adminKey}  invoice key ${w.inkey}`);
  }
  console.log(`  wallets as JSON: ${sandbox.url}/__sandbox/wallets`);

  const stop = (signal: string): void => {
    console.log(`${signal}: stopping the sandbox`);
    void sandbox.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
