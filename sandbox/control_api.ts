import { type Fault, faultProblem } from './faults';
import type { SandboxModule } from './module';
import { detailError, jsonReply } from './router';
import { jsonObjectBody } from './validation';

/**
 * Routes for browser tests and the demo, which cannot reach the sandbox object: fault switches and the
 * wallets with their keys. Never faulted themselves.
 */
export const controlApi: SandboxModule = ({ router, ledger, faults }) => {
  const control = { faultable: false };

  router.add(
    'GET',
    '/__sandbox/wallets',
    () =>
      jsonReply(
        200,
        ledger.wallets.map((w) => ({
          id: w.id,
          name: w.name,
          adminKey: w.adminKey,
          inkey: w.inkey,
          balanceMsat: w.balanceMsat(),
        })),
      ),
    control,
  );

  router.add('GET', '/__sandbox/faults', () => jsonReply(200, faults.list()), control);

  // {"route": "GET /api/v1/wallet", "fault": {"kind": "status", "status": 502, "body": ...}}
  router.add(
    'POST',
    '/__sandbox/faults',
    (request) => {
      const body = jsonObjectBody(request);
      const route = body.route;
      if (typeof route !== 'string' || !router.routes.some((r) => r.faultable && r.key === route)) {
        throw detailError(400, `Unknown route: ${JSON.stringify(route)}`);
      }
      const problem = faultProblem(body.fault, route);
      if (problem !== undefined) {
        throw detailError(400, `Invalid fault: ${problem}`);
      }
      faults.set(route, body.fault as Fault);
      return { status: 204 };
    },
    control,
  );

  // All switches off, or only the one named by ?route=
  router.add(
    'DELETE',
    '/__sandbox/faults',
    (request) => {
      faults.clear(request.query.get('route') ?? undefined);
      return { status: 204 };
    },
    control,
  );
};
