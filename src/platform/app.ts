// The app as a whole: leaving it, and replacing or reloading the current document.

export interface AppService {
  /** Closes the app (the native shell ends the activity). */
  exit(): void;
  reload(): void;
  /** Replaces the current document by another of the app, for example "404.html". */
  replace(address: string): void;
}

// A browser tab cannot close itself unless a script opened it; when it stays open, a notice says
// what the phone would have done, so the exit can be seen and tested.
function webExit(): void {
  window.close();
  if (document.getElementById("appExitNotice")) return;
  const notice = document.createElement("div");
  notice.id = "appExitNotice";
  notice.className = "platform_notice";
  notice.setAttribute("role", "alert");
  notice.textContent = "The app has been closed.";
  document.body.append(notice);
}

export const app: AppService = {
  exit: webExit,
  reload: () => window.location.reload(),
  replace: (address) => window.location.replace(address),
};
