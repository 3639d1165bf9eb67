import { runFaultSlice } from "./faultRunner.ts";

// Slice 2 of the fault table (e2e/faultRunner.ts).
runFaultSlice(2);
