// The wordmark of the app bar: the logo icon and the product name in three runs.
import { lang } from "../core/libs/lang";
import { svgImages } from "../core/libs/svgImages";
import "./logo.css";

export function Logo(props: { onTap?: () => void }) {
  const icon = svgImages.local("logo", 20);
  return (
    <button type="button" class="logo" aria-label={lang.get("Vantrel")} onClick={() => props.onTap?.()}>
      <span class="logo__box">
        <img class="logo__icon" src={icon.src.value} width={20} height={17} alt="" />
      </span>
      <span class="logo__name" aria-hidden="true">
        <span class="logo__a">Van</span>
        <span class="logo__b">tr</span>
        <span class="logo__c">el</span>
      </span>
    </button>
  );
}
