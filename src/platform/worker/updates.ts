/**
 * Calls `ready` when a worker has installed while another one runs the page: a new version,
 * waiting for the next start. It may have been found before this session began, or be installing.
 */
export function followUpdates(reg: ServiceWorkerRegistration, ready: () => void): void {
  const runsThePage = () => navigator.serviceWorker.controller !== null;
  const watch = (w: ServiceWorker | null) => {
    w?.addEventListener("statechange", () => {
      if (w.state === "installed" && runsThePage()) ready();
    });
  };
  if (reg.waiting && runsThePage()) ready();
  watch(reg.installing);
  reg.addEventListener("updatefound", () => watch(reg.installing));
}
