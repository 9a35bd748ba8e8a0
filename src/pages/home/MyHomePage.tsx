// First home page: the frame and the logo. The home screen proper replaces it.
import { Frame } from "../../widgets/mainWidgets/frame";

export function MyHomePage() {
  return (
    <Frame>
      <div class="vt-splash">
        <div class="vt-logo-text">Vantrel</div>
      </div>
    </Frame>
  );
}
