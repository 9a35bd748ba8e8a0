export * from "./communityGuards";
export * from "./detailGuards";
export * from "./guards";
export * from "./pushGuards";
export * from "./standingsGuards";
export * from "./types";
