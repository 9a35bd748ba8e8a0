// The deployment settings file (base URLs, provider settings) sits next to index.html as
// config.json, so one build serves any set of hosts. Always read fresh: a cached copy would keep
// pointing at the old hosts after a deployment changed them. The caller applies the document
// (`applyConfig` of core/libs/urls), which checks it.

export async function readConfigFile(url = new URL("config.json", document.baseURI).href): Promise<unknown> {
  const r = await fetch(url, { cache: "no-store" });
  if (!r.ok) throw new Error(`configuration not found (status ${r.status})`);
  const text = await r.text();
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new Error("configuration is not JSON", { cause });
  }
}
