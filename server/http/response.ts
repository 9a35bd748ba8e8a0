// What every route of the web API answers: a status, a content type and a body.
export interface ApiResponse {
  status: number;
  type: string;
  body: string | Buffer;
  /** "Cache-Control" of the answer; answers that name none are not kept ("no-store") */
  cache?: string;
}

export function json(value: unknown, status = 200): ApiResponse {
  return { status, type: "application/json; charset=utf-8", body: JSON.stringify(value) };
}

export function notFound(): ApiResponse {
  return json({ error: "not found" }, 404);
}
