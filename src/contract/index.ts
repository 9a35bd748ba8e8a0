export * from "./guards";
export * from "./types";
