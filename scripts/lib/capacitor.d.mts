export function capacitorNode(root: string): string | undefined;
export function runCapacitor(
  root: string,
  cwd: string,
  args: string[],
  stdio?: "inherit" | "pipe",
): { status: number; output: string };
