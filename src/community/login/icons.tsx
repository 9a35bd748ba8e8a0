// The sign-in screens' icons; each is decoration beside a text that says the same.
import type { JSX } from "solid-js";

/**
 * The frame shared by the icons: paths are drawn on a 24 by 24 grid and scaled to the requested
 * size. They carry no fill of their own and inherit the one set here, which falls back to the
 * surrounding text colour when none is given. Being hidden from assistive technology, an icon
 * cannot name a button; a button without visible text needs its own aria-label.
 */
function Icon(props: { size: number; color?: string; children: JSX.Element; class?: string }): JSX.Element {
  return (
    <svg
      class={props.class}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill={props.color ?? "currentColor"}
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

export const CloseIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
  </Icon>
);

export const GoogleIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M21.4 10.2H12v3.9h5.4c-.5 2.5-2.6 3.9-5.4 3.9a6 6 0 1 1 3.9-10.5l2.9-2.8A10 10 0 1 0 12 22c5.8 0 9.6-4 9.6-9.8 0-.7 0-1.3-.2-2z" />
  </Icon>
);

export const FacebookIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M13.5 22v-8.2h2.8l.4-3.2h-3.2V8.5c0-.9.3-1.6 1.6-1.6h1.7V4.1c-.3 0-1.3-.1-2.5-.1-2.5 0-4.2 1.5-4.2 4.3v2.4H7.3v3.2h2.8V22z" />
  </Icon>
);

export const TwitterIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M22 5.9c-.7.3-1.5.5-2.4.6.9-.5 1.5-1.3 1.8-2.3-.8.5-1.7.8-2.6 1a4.1 4.1 0 0 0-7 3.7A11.6 11.6 0 0 1 3.4 4.6a4.1 4.1 0 0 0 1.3 5.5c-.7 0-1.3-.2-1.9-.5 0 2 1.4 3.7 3.3 4.1-.6.2-1.2.2-1.9.1a4.1 4.1 0 0 0 3.8 2.8A8.2 8.2 0 0 1 2 18.3 11.6 11.6 0 0 0 8.3 20c7.5 0 11.7-6.3 11.7-11.7v-.5c.8-.6 1.5-1.3 2-2z" />
  </Icon>
);

/**
 * The round and the rectangular part run in the opposite direction to the outline, which leaves
 * them as holes under the default fill rule. Reversing one of them would fill it in.
 */
export const SaveIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10z" />
  </Icon>
);

export const CheckIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
  </Icon>
);

/**
 * The arrow points right into a frame open on the left; the sign-out icon has its frame on the
 * left and the arrow leaving it.
 */
export const SignInIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2h-8v2h8z" />
  </Icon>
);

export const SignOutIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="m17 7-1.4 1.4 2.6 2.6H8v2h10.2l-2.6 2.6L17 17l5-5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4z" />
  </Icon>
);

/**
 * The dot and the bar of the exclamation mark are holes in the triangle, again through the
 * opposite path direction, so the background shows through.
 */
export const WarningIcon = (p: { size: number; color: string }) => (
  <Icon size={p.size} color={p.color}>
    <path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
  </Icon>
);
