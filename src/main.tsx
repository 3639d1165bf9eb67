// The page's entry: a native host's build, or a browser without a host.
import { startApp } from "./startApp.tsx";

startApp();
