import { runFaultSlice } from "./faultRunner.ts";

// Slice 3 of the fault table (e2e/faultRunner.ts).
runFaultSlice(3);
