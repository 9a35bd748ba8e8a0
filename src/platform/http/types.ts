export interface HttpResponse {
  status: number;
  /** the body as text ("" when empty) */
  text: string;
}

export interface HttpAdapter {
  request(
    method: "GET" | "POST",
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse>;
  /** GET returning bytes (flags, icons). */
  bytes(url: string): Promise<{ status: number; bytes: Uint8Array }>;
}
