// The full-screen loader: one flag and no counter, so whoever calls it last decides.

export function loader(mode: string): void {
  const el = document.querySelector(".loader");
  if (!el) return;
  if (mode === "Activate") el.classList.remove("loader_deact");
  else if (mode === "Deactivate") el.classList.add("loader_deact");
}
