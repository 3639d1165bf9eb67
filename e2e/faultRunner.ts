import { readdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Cell, ENDPOINTS, type Endpoint, feedTiles } from "./faultEndpoints.ts";
import { FAULTS, type FaultName, type FaultRoute, routeFaults } from "./faultTable.ts";
import { backendBases, type Phone, resetBackend, usePhones } from "./harness.ts";

// The fault table: every endpoint of ENDPOINTS × every fault of FAULTS. Each cell arms the fault for
// the endpoint's next request, gets the client to send it and checks what the user sees: the
// screen's retry control that leads to the content, a dialog, or a quiet failure; never an uncaught
// error, a policy violation, a busy indicator that cannot end where a retry was promised, or a
// half-changed state. An endpoint shares one phone across its faults unless it must start afresh.
// The table runs in slices of ENDPOINTS, one file each (e2e/faults<n>.test.ts, n from 1), so that the
// slices run in parallel.

interface Session {
  phone: Phone;
  route: FaultRoute;
  uncaught: string[];
}

/**
 * The first endpoint of each slice; a slice runs up to the next one's start, the last to the end of
 * ENDPOINTS. Chosen so that the slices take about the same time.
 */
const SLICE_STARTS = [
  "/dynamic/appGlobal",
  "/dynamic/addCmt",
  "/dynamic/getGrpVid",
  "/dynamic/sign",
  "/sns/userinfo",
];

/** The endpoints of slice `n` (from 1); fails unless every slice has its file. */
export function faultSlice(n: number): readonly Endpoint[] {
  const files = readdirSync(dirname(fileURLToPath(import.meta.url))).filter((name) =>
    /^faults\d+\.test\.ts$/.test(name),
  );
  const expected = SLICE_STARTS.map((_, index) => `faults${index + 1}.test.ts`);
  if (expected.some((name) => !files.includes(name)) || files.length !== expected.length) {
    throw new Error(`the fault table's slices are ${expected.join(", ")}; found ${files.join(", ")}`);
  }
  const starts = SLICE_STARTS.map((path) => ENDPOINTS.findIndex((endpoint) => endpoint.path === path));
  if (starts.includes(-1) || n < 1 || n > starts.length) throw new Error(`no slice ${n} of the fault table`);
  return ENDPOINTS.slice(starts[n - 1], starts[n] ?? ENDPOINTS.length);
}

/** The cells of slice `n` of the table, in the file that calls it. */
export function runFaultSlice(n: number): void {
  runFaultTable(faultSlice(n));
}

function runFaultTable(endpoints: readonly Endpoint[]): void {
  // A shared phone keeps the backend's state from one cell to the next, so the runner resets it itself.
  const openTestPhone = usePhones({ clock: true, reset: "file" });
  const ran: string[] = [];
  afterAll(() => {
    console.log(`fault table, cells run (${ran.length}):\n${ran.join("\n")}`);
  });

  async function openSession(endpoint: Endpoint, untilFileEnd: boolean): Promise<Session> {
    await resetBackend();
    const uncaught: string[] = [];
    let route: FaultRoute | undefined;
    const options = (await endpoint.phone?.()) ?? { stored: { pInfo: 2 } };
    const phone = await openTestPhone({
      ...options,
      untilFileEnd,
      beforeLoad: async (context) => {
        context.on("weberror", (error) => uncaught.push(String(error.error())));
        route = await routeFaults(context, backendBases()[endpoint.server ?? "api"], endpoint.path);
      },
    });
    if (route === undefined) throw new Error("the fault route was not set");
    await feedTiles(phone.page).first().waitFor();
    await endpoint.prepare?.(phone.page);
    return { phone, route, uncaught };
  }

  async function runCell(endpoint: Endpoint, session: Session, fault: FaultName): Promise<void> {
    const { phone, route, uncaught } = session;
    const seenErrors = uncaught.length;
    route.arm(fault);
    const cell: Cell = { page: phone.page, fault, route };
    await endpoint.reach(cell);
    await endpoint.outcome(cell);
    expect(uncaught.slice(seenErrors)).toEqual([]);
    ran.push(`${endpoint.path} × ${fault}`);
  }

  describe.each(endpoints)("$path", (endpoint) => {
    if (endpoint.fresh === true) {
      // Closed after the cell by the harness.
      it.each(FAULTS)("%s", async (fault) => {
        await runCell(endpoint, await openSession(endpoint, false), fault);
      });
      return;
    }
    let session: Session | undefined;
    beforeAll(async () => {
      session = await openSession(endpoint, true);
    });
    afterAll(async () => {
      await session?.phone.close();
    });
    it.each(FAULTS)("%s", async (fault) => {
      if (session === undefined) throw new Error("no phone for the endpoint");
      try {
        await runCell(endpoint, session, fault);
      } catch (error) {
        // The next fault starts from the feed again, whatever state this one left.
        await session.phone.page.reload();
        await feedTiles(session.phone.page).first().waitFor();
        throw error;
      }
    });
  });
}
