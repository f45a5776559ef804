// Banner carousels: one slide per banner row, the first slide active. Slides are built from code,
// so a banner address is only ever a picture source, and only when allowed. A carousel may advance
// by itself on the app clock, cycling back to the first slide after the last. The carousel library
// loads with the first carousel that has slides.
import type { EmblaCarouselType } from "embla-carousel";
import { isAllowedAddress } from "../shell/addresses";
import { after, cancel, type TimerId } from "../shell/clock";

interface Running {
  api: EmblaCarouselType;
  timer?: TimerId;
}

const running = new Map<string, Running>();
/** The latest build asked for, per carousel: a build that finds itself replaced stops. */
const builds = new Map<string, number>();
let builtCount = 0;
let library: Promise<typeof import("embla-carousel")> | undefined;

function bannerAddresses(rows: unknown): string[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .map((row) =>
      row !== null && typeof row === "object" ? (row as { BannerUrl?: unknown }).BannerUrl : undefined,
    )
    .filter((url): url is string => typeof url === "string" && isAllowedAddress(url));
}

function markDots(dots: HTMLElement | null, selected: number): void {
  if (!dots) return;
  dots.querySelectorAll("button").forEach((dot, i) => {
    dot.classList.toggle("is-active", i === selected);
    dot.setAttribute("aria-current", i === selected ? "true" : "false");
  });
}

function stop(id: string): void {
  const previous = running.get(id);
  if (!previous) return;
  cancel(previous.timer);
  previous.api.destroy();
  running.delete(id);
}

function slide(src: string, first: boolean): HTMLElement {
  const el = document.createElement("div");
  el.className = first ? "embla__slide is-active" : "embla__slide";
  const img = document.createElement("img");
  img.src = src;
  img.alt = "";
  img.loading = first ? "eager" : "lazy";
  el.append(img);
  return el;
}

export interface CarouselOptions {
  /** Moves to the next slide every so many ms; absent means the carousel moves only when swiped. */
  advanceMs?: number;
}

/**
 * Rebuilds the carousel whose root element has the id `id` from banner rows; rows with no usable
 * address are left out, and a carousel without a slide is hidden. The slides are in place at once;
 * the returned promise settles once the carousel moves (or was rebuilt again meanwhile).
 */
export async function renderCarousel(
  id: string,
  rows: unknown,
  options: CarouselOptions = {},
): Promise<void> {
  const root = document.getElementById(id);
  const track = root?.querySelector<HTMLElement>(".embla__container");
  if (!root || !track) return;
  const dots = root.querySelector<HTMLElement>(".embla__dots");
  stop(id);
  const build = ++builtCount;
  builds.set(id, build);

  const addresses = bannerAddresses(rows);
  track.replaceChildren(...addresses.map((src, i) => slide(src, i === 0)));
  dots?.replaceChildren(
    ...addresses.map((_, i) => {
      const dot = document.createElement("button");
      dot.type = "button";
      dot.className = "embla__dot";
      dot.setAttribute("aria-label", String(i + 1));
      dot.addEventListener("click", () => running.get(id)?.api.scrollTo(i));
      return dot;
    }),
  );
  root.classList.toggle("t-hidden", addresses.length === 0);
  if (addresses.length === 0) return;

  library ??= import("embla-carousel").catch((error: unknown) => {
    // The slides stay in place, still; the next build tries the library again.
    library = undefined;
    throw error;
  });
  const { default: EmblaCarousel } = await library;
  if (builds.get(id) !== build) return;
  const rtl = document.documentElement.dir === "rtl" || document.querySelector(".FullBody.arabic") !== null;
  const api = EmblaCarousel(root.querySelector<HTMLElement>(".embla__viewport") ?? root, {
    loop: addresses.length > 1,
    direction: rtl ? "rtl" : "ltr",
  });
  const state: Running = { api };
  running.set(id, state);
  markDots(dots, 0);
  api.on("select", (a) => {
    const selected = a.selectedScrollSnap();
    track.querySelectorAll(".embla__slide").forEach((s, i) => {
      s.classList.toggle("is-active", i === selected);
    });
    markDots(dots, selected);
  });

  const every = options.advanceMs;
  if (every === undefined || every <= 0 || addresses.length < 2) return;
  const advance = () => {
    if (running.get(id) !== state) return;
    // Past the last slide the carousel starts again from the first.
    if (api.canScrollNext()) api.scrollNext();
    else api.scrollTo(0);
    state.timer = after(every, advance);
  };
  state.timer = after(every, advance);
}

/** The slide shown now, counted from 0, or -1 when the carousel is not built. */
export function shownSlide(id: string): number {
  return running.get(id)?.api.selectedScrollSnap() ?? -1;
}
