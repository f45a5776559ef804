// The home banner carousel: one slide per banner row of the data set, the first slide active. Slides
// are built from code, so a banner address is only ever a picture source, and only when allowed.
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { isAllowedAddress } from "../shell/addresses";

let carousel: EmblaCarouselType | undefined;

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

/** Rebuilds the carousel `homeCarousel` from the banner rows; rows with no usable address are left out. */
export function renderBanners(rows: unknown): void {
  const root = document.getElementById("homeCarousel");
  const track = root?.querySelector<HTMLElement>(".embla__container");
  if (!root || !track) return;
  const dots = root.querySelector<HTMLElement>(".embla__dots");
  carousel?.destroy();
  carousel = undefined;

  const addresses = bannerAddresses(rows);
  track.replaceChildren(
    ...addresses.map((src, i) => {
      const slide = document.createElement("div");
      slide.className = i === 0 ? "embla__slide is-active" : "embla__slide";
      const img = document.createElement("img");
      img.src = src;
      img.alt = "";
      img.loading = i === 0 ? "eager" : "lazy";
      slide.append(img);
      return slide;
    }),
  );
  dots?.replaceChildren(
    ...addresses.map((_, i) => {
      const dot = document.createElement("button");
      dot.type = "button";
      dot.className = "embla__dot";
      dot.setAttribute("aria-label", String(i + 1));
      dot.addEventListener("click", () => carousel?.scrollTo(i));
      return dot;
    }),
  );
  root.classList.toggle("t-hidden", addresses.length === 0);
  if (addresses.length === 0) return;

  const rtl = document.documentElement.dir === "rtl" || document.querySelector(".FullBody.arabic") !== null;
  carousel = EmblaCarousel(root.querySelector<HTMLElement>(".embla__viewport") ?? root, {
    loop: addresses.length > 1,
    direction: rtl ? "rtl" : "ltr",
  });
  markDots(dots, 0);
  carousel.on("select", (api) => {
    const selected = api.selectedScrollSnap();
    track.querySelectorAll(".embla__slide").forEach((s, i) => {
      s.classList.toggle("is-active", i === selected);
    });
    markDots(dots, selected);
  });
}
