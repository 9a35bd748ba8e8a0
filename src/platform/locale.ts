/** "en-US" / "zh-Hant-TW" as the platform locale name "en_US" / "zh_Hant_TW". */
export function localeName(tag: string | undefined): string {
  if (!tag) return "en_US";
  return tag.replaceAll("-", "_");
}
