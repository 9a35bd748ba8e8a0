// The nickname rules, shared by the sign-in form and the member server, in the order they are
// checked: the first broken one is the reason given (a translation key).

const SHAPE = /^[a-zA-Z0-9]([._-](?![._-])|[a-zA-Z0-9]){2,13}[a-zA-Z0-9]$/i;

export function nicknameError(nick: string): string | null {
  // 13 characters pass the length rule although the message says 12: the server has always
  // counted so, and members hold such names
  if (nick.length < 3 || nick.length > 13) return "Nickname must be between 3-12 characters.";
  if (nick.includes(" ")) return "Don't use spaces";
  if (!SHAPE.test(nick)) return "Nickname has special characters.";
  return null;
}
