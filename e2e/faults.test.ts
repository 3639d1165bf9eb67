import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./browser.ts";
import { type Cell, ENDPOINTS, type Endpoint, feedTiles } from "./faultEndpoints.ts";
import { FAULTS, type FaultName, type FaultRoute, routeFaults } from "./faultTable.ts";
import { backendBases, openPhone, type Phone, resetBackend } from "./harness.ts";

// The fault table: every endpoint of ENDPOINTS × every fault of FAULTS. Each cell arms the fault for
// the endpoint's next request, gets the client to send it and checks what the user sees: the
// screen's retry control that leads to the content, a dialog, or a quiet failure; never an uncaught
// error, a policy violation, a busy indicator that cannot end where a retry was promised, or a
// half-changed state. An endpoint shares one phone across its faults unless it must start afresh.

let browser: Browser;
const ran: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  console.log(`fault table, cells run (${ran.length}):\n${ran.join("\n")}`);
});

interface Session {
  phone: Phone;
  route: FaultRoute;
  uncaught: string[];
}

async function openSession(endpoint: Endpoint): Promise<Session> {
  await resetBackend();
  const uncaught: string[] = [];
  let route: FaultRoute | undefined;
  const options = (await endpoint.phone?.()) ?? { stored: { pInfo: 2 } };
  const phone = await openPhone(browser, {
    ...options,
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

describe.each(ENDPOINTS)("$path", (endpoint) => {
  if (endpoint.fresh === true) {
    it.each(FAULTS)("%s", async (fault) => {
      const session = await openSession(endpoint);
      try {
        await runCell(endpoint, session, fault);
      } finally {
        await session.phone.close();
      }
    });
    return;
  }
  let session: Session | undefined;
  beforeAll(async () => {
    session = await openSession(endpoint);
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
