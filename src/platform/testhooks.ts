// Hooks through which the browser tests drive what a phone's native shell would do (the back key,
// a launch address, a pause). They exist only in builds made with VITE_TEST_HOOKS=1.

type Hook = (...args: never[]) => unknown;

declare global {
  interface Window {
    vantrelTest?: Record<string, Hook>;
  }
}

export const testHooksEnabled: boolean = import.meta.env.VITE_TEST_HOOKS === "1";

export function exposeTestHook(name: string, hook: Hook): void {
  if (!testHooksEnabled) return;
  window.vantrelTest ??= {};
  window.vantrelTest[name] = hook;
}
