/*
 * Checks that freshProcess leaves nothing behind from the process before it, by filling singletons
 * and qv variables, starting again and looking for leftovers.
 */
import { afterEach, expect, it } from "vitest";
import { ADShowController } from "../playback/adShowController.ts";
import { InterfaceSyle } from "../shell/interfaceStyle.ts";
import { testNavigator } from "../ui/navigator.testing.tsx";
import { freshProcess, type TestProcess } from "./globals.testing.ts";
import { qv } from "./globals.ts";

let p: TestProcess | undefined;
afterEach(() => p?.end());

it("forgets every singleton, the published home page and the variables of the last process", () => {
  p = freshProcess();
  const controller = ADShowController.gInstance;
  InterfaceSyle.instance.init();
  // Held separately because p is about to point to the second process, while the listener to count
  // sits on the first one's port.
  const brightness = p.brightness;
  const home = { redraw() {}, changeToMainView() {} };
  Object.assign(qv, {
    homeContext: testNavigator().context,
    liveMainPage: home,
    taskMainPage: home,
    usrId: "42",
    loginCallback: () => {},
  });
  // The map is changed in place, so a reset that only reassigned plain variables would leave this
  // entry behind.
  qv.qvLikedMap.set("1", "1");
  p.end();

  p = freshProcess();
  expect(InterfaceSyle.exists()).toBe(false);
  // The old observer no longer listens to the old process's brightness.
  expect(brightness.listenerCount()).toBe(0);
  // Compared by identity: the old controller is still referenced here, so only a newly made one
  // passes.
  expect(ADShowController.gInstance).not.toBe(controller);
  expect([qv.homeContext, qv.liveMainPage, qv.taskMainPage, qv.loginCallback, qv.usrId]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    "1",
  ]);
  expect(qv.qvLikedMap.size).toBe(0);
});
