// Entry of the development backend: `tsx server/main.ts [--reset]`.
import { startBackend } from "./app.ts";
import { readSettings, SettingsError } from "./settings.ts";

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Checked before anything is started, so a mistyped --reset does not pass unnoticed. Exit status
  // 2 marks a wrong call or bad settings, 1 a failure while starting or stopping.
  const unknown = args.filter((arg) => arg !== "--reset");
  if (unknown.length > 0) {
    console.error(`unknown argument: ${unknown.join(" ")} (the only one is --reset)`);
    process.exit(2);
  }
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (error) {
    // For a SettingsError the message alone is printed; anything else goes on to the catch at the
    // end, which prints the whole error.
    if (error instanceof SettingsError) {
      console.error(`backend: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const running = await startBackend(settings, { reset: args.includes("--reset") });
  const { bases } = running.backend;
  console.log(`backend: data in ${settings.dataDir}${args.includes("--reset") ? " (reseeded)" : ""}`);
  console.log(`backend: API server   ${bases.api}`);
  console.log(`backend: content site ${bases.content}`);
  console.log(`backend: WeChat       ${bases.wechat}`);
  if (settings.testMode)
    console.log(
      "backend: test routes /__test/reset, /__test/config, /__test/fault and /__test/digest are on",
    );
  const local = bases.client.replace("127.0.0.1", "localhost");
  console.log(`\n  Open the client: ${local} (or ${bases.client})\n`);

  // A second signal while close() is pending, such as another Ctrl-C, is ignored, so closing
  // starts once and the process exits only when it has settled.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`backend: ${signal}, stopping`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("backend: failed to stop cleanly", error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  // A rejection can be any value, so "code" is read only after checking for an object; Node puts
  // EADDRINUSE there when the port is taken.
  const code = typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
  if (code === "EADDRINUSE") console.error(`backend: a port is already in use (${String(error)})`);
  else console.error("backend: failed to start", error);
  process.exit(1);
});
