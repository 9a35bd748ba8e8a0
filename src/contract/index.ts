export * from "./detailGuards";
export * from "./guards";
export * from "./types";
