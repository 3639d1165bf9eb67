import { runFaultSlice } from "./faultRunner.ts";

// Slice 5 of the fault table (e2e/faultRunner.ts).
runFaultSlice(5);
