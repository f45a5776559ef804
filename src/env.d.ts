/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Every entry is optional and, when present, text, so a reader has to handle undefined and do its
 * own conversion. Vite fills the values in at build time, so changing one takes a new build.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_SIGNATURE_KEY?: string;
  readonly VITE_SIGNATURE_TEXT_WALLET?: string;
  readonly VITE_SIGNATURE_TEXT_BENEFIT?: string;
  readonly VITE_SIGNATURE_TEXT_MOBILE?: string;
  /**
   * Text, not a number: a value such as "5000" has to be converted before it can serve as a delay.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_ALLOWED_HOSTS?: string;
  readonly VITE_STORE_HOSTS?: string;
  readonly VITE_IPGEO_URL?: string;
  readonly VITE_IPGEO_KEY?: string;
  readonly VITE_EKEY_APP_URL?: string;
  readonly VITE_EKEY_LOGIN_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_PLAY_STORE_URL?: string;
  readonly VITE_WHATSAPP_NUMBER?: string;
  readonly VITE_WHATSAPP_CHAT_URL?: string;
  readonly VITE_BENEFIT_APP_ID?: string;
  readonly VITE_BENEFIT_MERCHANT_ID?: string;
  readonly VITE_BENEFIT_SECRET?: string;
  readonly VITE_BENEFIT_MERCHANT_CATEGORY?: string;
  readonly VITE_BENEFIT_WALLET_CLIENT_ID?: string;
  readonly VITE_BENEFIT_WALLET_SECRET?: string;
  readonly VITE_BENEFIT_WALLET_MERCHANT_ID?: string;
  readonly VITE_TEST_HOOKS?: string;
}

// The prize-wheel library ships no types; the app uses it only behind src/loyalty/wheel.ts.
declare module "spin-wheel" {
  // Only the members declared here type-check; using another member of the library means declaring
  // it first.
  export class Wheel {
    constructor(container: Element, props?: Record<string, unknown>);
    canvas: HTMLCanvasElement;
    rotation: number;
    /**
     * The type admits null, so a handler can be cleared as well as set.
     */
    onRest: ((event: { currentIndex: number; rotation: number }) => void) | null;
    spinToItem(
      itemIndex: number,
      duration: number,
      spinToCenter: boolean,
      numberOfRevolutions: number,
      direction: number,
    ): void;
    stop(): void;
    remove(): void;
  }
}
