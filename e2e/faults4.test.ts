import { runFaultSlice } from "./faultRunner.ts";

// Slice 4 of the fault table (e2e/faultRunner.ts).
runFaultSlice(4);
