/** Where an in-memory adapter writes what it was asked to do. */
export type Rec = (call: string, ...args: unknown[]) => void;
