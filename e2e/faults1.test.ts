import { runFaultSlice } from "./faultRunner.ts";

// Slice 1 of the fault table (e2e/faultRunner.ts).
runFaultSlice(1);
