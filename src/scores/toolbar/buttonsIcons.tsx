// Line icons of the app bar and the toolbar, drawn in the current text colour.
import type { JSX } from "solid-js";

/**
 * Common frame: children draw in a 24 by 24 grid whatever `size` is, and an undefined size falls
 * back to 24. The icon is hidden from assistive technology, so the button around it must carry the
 * label.
 */
function Icon(props: { size?: number; children: JSX.Element }) {
  return (
    <svg
      width={props.size ?? 24}
      height={props.size ?? 24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

export function StopwatchIcon(props: { size?: number }) {
  return (
    <Icon size={props.size}>
      <circle cx="12" cy="13.5" r="7.5" />
      <path d="M12 13.5V9.5M9.5 2.5h5M12 2.5V6M18.2 6.8l1.6-1.6" />
    </Icon>
  );
}

export function SearchIcon(props: { size?: number }) {
  return (
    <Icon size={props.size}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5l5 5" />
    </Icon>
  );
}

/**
 * The closing z matters: it joins the last point to the first, so the outline has no gap.
 */
const STAR = "M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z";

/**
 * The outline is drawn in both states and only the fill changes, so the star keeps its size when
 * toggled.
 */
export function StarIcon(props: { size?: number; filled: boolean }) {
  return (
    <Icon size={props.size}>
      <path d={STAR} fill={props.filled ? "currentColor" : "none"} />
    </Icon>
  );
}

export function MenuIcon(props: { size?: number }) {
  return (
    <Icon size={props.size}>
      <path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </Icon>
  );
}

/**
 * The speaker body overrides the frame's empty fill, while the arcs inherit it and stay lines.
 */
export function VolumeUpIcon(props: { size?: number }) {
  return (
    <Icon size={props.size}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </Icon>
  );
}

/**
 * The body path equals the one in VolumeUpIcon, so switching between the two does not move the
 * speaker.
 */
export function VolumeOffIcon(props: { size?: number }) {
  return (
    <Icon size={props.size}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      <path d="M15.5 9.5l5 5M20.5 9.5l-5 5" />
    </Icon>
  );
}
