// The settings page: the interface language, the goal-sound volume, the goal announcements and
// spoiler-safe mode.
import { Select } from "@kobalte/core/select";
import { Slider } from "@kobalte/core/slider";
import { createSignal, type JSX } from "solid-js";
import type { LanguageEntry } from "../../contract/types";
import { lang } from "../../core/libs/lang";
import { settings } from "../../core/libs/settings";
import { spoiler } from "../../core/libs/spoiler";
import { langNotif, soundVolumeNotif, vars } from "../../core/vars";
import { soundLib } from "../../notifications";
import { overlayLoading } from "../../ui/overlayLoading";
import { changeLanguage } from "./langChange";
import "./settings.css";
import { BackButton } from "../../ui/BackButton";
import { LineIcon } from "../../ui/LineIcon";

export const MIN_VOLUME = 0.2;
export const MAX_VOLUME = 1.0;

/** The language drop-down: the languages of the bootstrap, `value` selected. */
export function dropDownSettings(
  value: () => string,
  onChanged: (code: string | undefined) => void,
): JSX.Element {
  const selected = () => vars.varLanguages.find((l) => l.langSql === value()) ?? null;
  return (
    <Select<LanguageEntry>
      class="settings-select"
      options={vars.varLanguages}
      optionValue="langSql"
      optionTextValue={(l) => l.n ?? l.langSql}
      value={selected()}
      onChange={(l) => onChanged(l?.langSql)}
      disallowEmptySelection
      gutter={4}
      itemComponent={(p) => (
        <Select.Item item={p.item} class="settings-select__item">
          <Select.ItemLabel>{p.item.rawValue.n ?? p.item.rawValue.langSql}</Select.ItemLabel>
        </Select.Item>
      )}
    >
      <Select.Trigger class="settings-select__trigger" aria-label={lang.get("Change Language")}>
        <Select.Value<LanguageEntry>>{(s) => s.selectedOption()?.n ?? value()}</Select.Value>
        <Select.Icon class="settings-select__icon">
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content class="settings-select__content">
          <Select.Listbox class="settings-select__listbox" />
        </Select.Content>
      </Select.Portal>
    </Select>
  );
}

export default function SettingsPage(): JSX.Element {
  const [volume, setVolume] = createSignal(soundVolumeNotif.peek());
  const overlay = overlayLoading();
  return (
    <div class="settings-page">
      <div class="settings-bar">
        <BackButton class="bar-button" />
        <h1 class="settings-bar__title">{lang.get("Settings")}</h1>
      </div>
      <div class="settings-rows">
        <div class="settings-row">
          <LineIcon size={24} class="settings-row__icon">
            <path d="M4 5h8M8 3v2M6 5c0 4 3 7 6 8M10 5c0 3-3 7-6 8M13 21l4-10 4 10M14.5 17h5" />
          </LineIcon>
          <span class="settings-row__label">{lang.get("Change Language")}</span>
          {dropDownSettings(
            () => langNotif.value,
            (code) => void changeLanguage(code, overlay),
          )}
        </div>
        <div class="settings-row">
          <LineIcon size={24} class="settings-row__icon">
            <path d="M4 9v6h4l5 4V5L8 9zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" />
          </LineIcon>
          <span class="settings-row__label" id="settings-volume-label">
            {lang.get("Volume")}
          </span>
          <Slider
            class="settings-slider"
            minValue={MIN_VOLUME}
            maxValue={MAX_VOLUME}
            step={0.01}
            value={[volume()]}
            onChange={([v]) => {
              if (v !== undefined) setVolume(v);
            }}
            onChangeEnd={([v]) => {
              if (v !== undefined) void soundLib.volume(v);
            }}
            getValueLabel={(p) => `${Math.round((p.values[0] ?? 0) * 100)} %`}
          >
            <Slider.Track class="settings-slider__track">
              <Slider.Fill class="settings-slider__fill" />
              <Slider.Thumb class="settings-slider__thumb" aria-labelledby="settings-volume-label">
                {/* no form input: the thumb itself is the slider, named by the row label */}
              </Slider.Thumb>
            </Slider.Track>
          </Slider>
        </div>
        <label class="settings-row settings-check">
          <span class="settings-row__label">{lang.get("Announce goals to screen readers")}</span>
          <input
            type="checkbox"
            class="settings-check__box"
            checked={vars.appSettings.goalAnnouncements !== false}
            onChange={(e) => {
              vars.appSettings.goalAnnouncements = e.currentTarget.checked;
              void settings.save().catch(() => {});
            }}
          />
        </label>
        <label class="settings-row settings-check">
          <span class="settings-row__label">{lang.get("Hide scores (spoiler-safe mode)")}</span>
          <input
            type="checkbox"
            class="settings-check__box"
            data-setting="spoilerSafe"
            checked={spoiler.all}
            onChange={(e) => spoiler.setAll(e.currentTarget.checked)}
          />
        </label>
      </div>
    </div>
  );
}
